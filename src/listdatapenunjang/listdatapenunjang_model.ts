import { OrdersRecord } from "../backend/schema/orders_record";
import type { DocumentReference } from "../platform";
import { ZephraModel } from "../zephra/zephra_model";

export type OrderRead =
  { readonly status: "done"; readonly order: OrdersRecord } | { readonly status: "failed" };

/** The administrators' list: which documents it shows and the orders its rows have read. */
export class ListdatapenunjangModel extends ZephraModel {
  /** True: the unverified documents; false: the verified ones. */
  showUnverified = true;
  private readonly reads = new Map<string, Promise<OrderRead>>();
  private readonly results = new Map<string, OrderRead>();

  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, () => void>();

  /**
   * Calls `near` once the element comes within `margin` of the screen (at once where the
   * browser cannot tell); one observer serves every row. Gives the way to stop waiting.
   */
  whenNear(element: Element, near: () => void, margin: string): () => void {
    if (typeof IntersectionObserver === "undefined") {
      near();
      return () => undefined;
    }
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const call = this.waiting.get(e.target);
          if (!e.isIntersecting || !call) continue;
          this.waiting.delete(e.target);
          this.observer?.unobserve(e.target);
          call();
        }
      },
      { rootMargin: margin },
    );
    this.waiting.set(element, near);
    this.observer.observe(element);
    return () => {
      this.waiting.delete(element);
      this.observer?.unobserve(element);
    };
  }

  toggle(): void {
    this.showUnverified = !this.showUnverified;
  }

  /** How many orders the rows have asked for. */
  get ordersRead(): number {
    return this.reads.size;
  }

  known(ref: DocumentReference): OrderRead | null {
    return this.results.get(ref.path) ?? null;
  }

  /** One read per order for the page's life, however often its rows are built. */
  readOrder(ref: DocumentReference): Promise<OrderRead> {
    let read = this.reads.get(ref.path);
    if (!read) {
      read = OrdersRecord.getDocumentOnce(ref).then(
        (order): OrderRead => ({ status: "done", order }),
        (): OrderRead => ({ status: "failed" }),
      );
      this.reads.set(ref.path, read);
      void read.then((r) => this.results.set(ref.path, r));
    }
    return read;
  }

  override dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.waiting.clear();
    this.reads.clear();
    this.results.clear();
  }
}
