/** One cell of the tab bar: its translated label and the asset paths of its two icons. */
export class AppTabItem {
  constructor(
    readonly label: string,
    readonly icon: string,
    readonly activeIcon: string,
  ) {}
}
