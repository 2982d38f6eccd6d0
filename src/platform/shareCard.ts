import { showSheet } from './sheet'

/** A card offered to a WeChat chat: its title and the path a friend who opens it lands on. */
export interface ShareCard {
  title: string
  /** A route address from "/", its query already encoded. */
  path: string
}

/**
 * WeChat's chat picker with the card, as the simulated mini program shows it. "以好友身份打开" opens the
 * card's path in this browser as a friend's phone would; only a path of this app is opened.
 */
export function simulatedShareCard(card: ShareCard): Promise<void> {
  return showSheet<void>({
    kind: 'share-card',
    title: '发送给朋友',
    body: () => {
      const box = document.createElement('div')
      Object.assign(box.style, { padding: '12px', border: '1px solid #e5e5e5', borderRadius: '8px', fontSize: '15px' })
      box.dataset.testid = 'sim-share-card'
      const name = document.createElement('div')
      name.textContent = card.title
      name.dataset.testid = 'sim-share-card-title'
      const path = document.createElement('div')
      Object.assign(path.style, { marginTop: '6px', fontSize: '12px', color: '#666', wordBreak: 'break-all' })
      path.textContent = card.path
      path.dataset.testid = 'sim-share-card-path'
      box.append(name, path)
      return [box]
    },
    buttons: [
      { label: '关闭', testid: 'sim-close', answer: () => undefined },
      {
        label: '以好友身份打开',
        testid: 'sim-open-card',
        primary: true,
        answer: () => {
          if (card.path.startsWith('/') && !card.path.startsWith('//')) location.assign(card.path)
        },
      },
    ],
  })
}
