import { ChangeNotifier } from '../../../common/bo/change_notifier';

/**
 * The shell's page view: which page it shows and how long the move there takes. Like a paged view it reports
 * a new page once the move is half done, when the new page covers most of the screen.
 */
export class TabPageController extends ChangeNotifier {
  page: number;
  /** Duration of the move under way, in milliseconds. */
  durationMs = 0;
  /** The pages shown so far, which stay built. */
  readonly shown: Set<number>;
  /** The page heard of last by `onPageChanged`. */
  private reported: number;
  private report: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initialPage: number,
    private readonly onPageChanged: (page: number) => void,
  ) {
    super();
    this.page = initialPage;
    this.reported = initialPage;
    this.shown = new Set([initialPage]);
  }

  animateToPage(page: number, durationMs: number): void {
    this.page = page;
    this.durationMs = durationMs;
    this.shown.add(page);
    this.notifyListeners();
    if (this.report !== null) clearTimeout(this.report);
    this.report = null;
    if (page === this.reported) return;
    this.report = setTimeout(() => {
      this.report = null;
      this.reported = page;
      this.onPageChanged(page);
    }, durationMs / 2);
  }

  override dispose(): void {
    if (this.report !== null) clearTimeout(this.report);
    this.report = null;
    super.dispose();
  }
}
