// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from '../platform/RichText.vue'

describe('rich text in happy-dom', () => {
  it('renders question content and drops what could run', () => {
    // Three ways to run code are mixed in: an onerror handler, a script element and a javascript:
    // link.
    const wrapper = mount(RichText, {
      props: {
        nodes:
          '<p>求 <img class="latex" src="http://c.test/latex/svg.latex?x%5E2"> 的值' +
          '<img src=x onerror="window.hit=1"><script>window.hit=2</script>' +
          '<a href="javascript:window.hit=3">链接</a></p><ul><li>A</li><li>B</li></ul>',
      },
    })
    // The formula's alt is its decoded query, x%5E2 giving x^2; the other picture loses its src
    // and handler and gets a general alt.
    expect(wrapper.element.innerHTML).toBe(
      '<p>求 <img class="latex" src="http://c.test/latex/svg.latex?x%5E2" alt="x^2"> 的值<img alt="图片"><a>链接</a></p>' +
        '<ul><li>A</li><li>B</li></ul>',
    )
  })

  it('follows a change of its content', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<b>一</b>' } })
    // New content on a mounted component must be sanitised again, so onclick goes here too.
    await wrapper.setProps({ nodes: '<i onclick="x()">二</i>' })
    expect(wrapper.element.innerHTML).toBe('<i>二</i>')
  })
})
