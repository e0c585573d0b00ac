// A scroll controller: the handle of one scrolling element, which reports its position and tells its
// listeners after every scroll of that element.
import { ChangeNotifier } from '../bo/change_notifier';
import { Axis } from './axis';

/** Where a scrolling element stands along its axis, in logical pixels. */
export interface ScrollPosition {
  readonly pixels: number;
  /** How far it can scroll; 0 when its content fits. */
  readonly maxScrollExtent: number;
}

export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private readonly onScroll = () => this.notifyListeners();

  constructor(readonly axis: Axis = Axis.vertical) {
    super();
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The position of the attached element; fails while none is attached. */
  get position(): ScrollPosition {
    const el = this.element;
    if (!el) throw new Error('ScrollController: no scrolling element is attached');
    if (this.axis === Axis.horizontal)
      return { pixels: el.scrollLeft, maxScrollExtent: Math.max(0, el.scrollWidth - el.clientWidth) };
    return { pixels: el.scrollTop, maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight) };
  }

  /** For a ref callback: attaches the element, or detaches with none. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}
