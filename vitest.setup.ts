// Every run sees the same clock zone as the servers' users.
process.env.TZ = 'Asia/Shanghai'
