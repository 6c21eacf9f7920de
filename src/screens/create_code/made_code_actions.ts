import { DateTime, History } from '../../models/history';
import { platform } from '../../platform/platform';
import type { DrawnCode } from '../../platform/code_writer/code_writer';
import { DatabaseHelper } from '../../services/database_helper';
import { historyChanges } from '../../services/history_changes';

const pad = (n: number): string => String(n).padStart(2, '0');

/** A name for the picture that says what it is and holds nothing of the code's text. */
function pictureName(now: Date): string {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `Code ${day} ${pad(now.getHours())}.${pad(now.getMinutes())}.${pad(now.getSeconds())}.png`;
}

/** Hands the code's picture over: to the share sheet with `share` where it can take one, else saved. */
export async function handOverPicture(code: DrawnCode, share: boolean): Promise<string> {
  const file = { name: pictureName(new Date()), mimeType: 'image/png', bytes: code.png };
  const outcome = await platform().files.handOver(file, { share });
  if (outcome === 'shared') return 'Shared';
  if (outcome === 'saved') return `Saved as ${file.name}`;
  return '';
}

/** Stores the made code as a scan of its format would be stored, and has the list read again. */
export async function addToHistory(text: string, type: string): Promise<boolean> {
  const history = new History();
  history.createdOn = DateTime.now();
  history.favourite = false;
  history.delete = false;
  history.content = text;
  history.type = type;
  const id = await DatabaseHelper.instance.insert(history);
  if (id === null || id === undefined) return false;
  historyChanges.told();
  return true;
}
