import { describe } from 'vitest';
import { describeHandOver } from '../../../testing/handover_table';
import { ModelStore } from './fake_tab_ports';

// The tabs' side of the hand-over, over workers that keep the outcome log's promise as a model of
// it: the SQLite engine's own side, on each store, is played in worker/.
describe('the hand-over between tabs, on a model of the store', () => {
  describeHandOver(() => new ModelStore());
});
