// Tells the pages that show cart lines that an order may have been placed from them: the lines
// it took are gone from the back end's cart.

type Listener = () => void;

let count = 0;
const listeners = new Set<Listener>();

export const OrdersPlaced = {
  /** Goes up with every checkout that placed, or may have placed, an order. */
  get count(): number {
    return count;
  },
  notify(): void {
    count++;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
