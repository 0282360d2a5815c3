// The shell's tabs in their order. A module of its own: the tabs' controllers name a tab at load time,
// and the shell's controller imports theirs.
export enum MainTab {
  home = 0,
  market = 1,
  earn = 2,
  portfolio = 3,
}
