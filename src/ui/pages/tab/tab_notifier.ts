/** What a tab's view object implements to hear the shell's tab switches. */
export interface TabNotifier {
  /** Told the selected tab; true stops the pass over the other tabs. */
  changeTabIndex(index: number): boolean;
}
