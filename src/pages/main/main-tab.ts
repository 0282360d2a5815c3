// The shell's tabs in their order, and the way a tab's controller turns the shell to another tab. A
// module of its own: the tabs' controllers name a tab at load time, and the shell's controller imports
// theirs.
export enum MainTab {
  home = 0,
  market = 1,
  earn = 2,
  portfolio = 3,
}

export interface MainTabSwitcher {
  switchTab(tab: MainTab): void;
  openMarketWithChip(chip: string): void;
}

let findShell: () => MainTabSwitcher | null = () => null;

export const MainShell = {
  /** The shell's module installs its lookup when it loads. */
  install(find: () => MainTabSwitcher | null): void {
    findShell = find;
  },
  /** Null while no shell is registered. */
  current(): MainTabSwitcher | null {
    return findShell();
  },
};
