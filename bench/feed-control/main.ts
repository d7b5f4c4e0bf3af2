// The feed benchmark's control: the same cards' markup and styles as the app drew them, all in
// one plain scrolling list with no script, so the browser alone does the scrolling.

interface Box {
  x: number
  y: number
  width: number
  height: number
}

Object.assign(window, {
  /** `cards`: each card's markup; `css`: the app's style rules; `box`: where its feed scrolls. */
  show(cards: string[], css: string, box: Box): Promise<void> {
    const style = document.createElement('style')
    style.textContent = css
    document.head.append(style)
    const feed = document.getElementById('feed')!
    // The app's feed class keeps its gaps between cards; the app's phone frame: 750 rpx span its width.
    feed.className = 'cute-circle__list'
    Object.assign(feed.style, {
      position: 'fixed',
      left: `${box.x}px`,
      top: `${box.y}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      containerType: 'inline-size',
      background: '#f5f6f8',
    })
    feed.style.setProperty('--rpx', 'calc(100cqw / 750)')
    feed.innerHTML = cards.map((card) => `<div class="paged-list__item" role="article">${card}</div>`).join('')
    return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  },
})
