/** Hands addresses to whatever outside the application opens them. */
export interface UrlLauncher {
  /** Whether some application can open the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address outside the application; true when it was handed on. */
  launchUrl(url: string): Promise<boolean>;
}
