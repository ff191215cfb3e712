/** The signed-in parent's record, as the main server gives it. */
export interface UserRecord {
  /** Account kind; 3 is a parent. */
  users_type: number | string
  /** Province id; 0 means the profile is not complete. */
  provinec_id: number | string
  city_id?: number | string
  area_id?: number | string
  nicheng?: string
  avatar?: string
  username?: string
  /** 1 male, 2 female. */
  sex?: number | string
  email?: string
  wechat?: string
  /** Available points. */
  cion?: number | string
}
