import { Broadcast } from '../broadcast';

let count = 0;
const changes = new Broadcast<number>();

/** How many scanner views are on screen: while one is, the user is scanning. */
export const activeScanners = {
  get count(): number {
    return count;
  },
  subscribe(onChange: () => void): () => void {
    const subscription = changes.listen(onChange);
    return () => subscription.cancel();
  },
  /** A view came on screen; gives the function that says it has gone. */
  enter(): () => void {
    count++;
    changes.send(count);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      count--;
      changes.send(count);
    };
  },
};
