import type { ScannerViewProps } from './scanner';

// TODO(scanner): a view that hands out a scriptable controller.
export class FakeScanner {
  readonly View = (_props: ScannerViewProps): null => null;
}
