// The tab bar's pictures: files of the static folder, named in the app configuration.
const icons = import.meta.glob<string>('../../static/images/tabbar/*.png', { eager: true, query: '?url', import: 'default' })

/** The address of a picture named as in the configuration ("static/images/tabbar/…"). */
export function tabIcon(path: string): string {
  return icons[`../../${path}`] ?? ''
}
