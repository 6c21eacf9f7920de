/*
 * Makes a code from typed fields or a stored scan, and offers it for sharing, saving or adding to
 * the history. Each render runs one chain from the state: writeContent turns the fields into text,
 * fitFormat fits that text to the format, and useDrawnCode draws the fitted text a moment later.
 * The picture can thus lag behind the fields, and the buttons work only while its text equals the
 * fitted one. A failure along the chain becomes the one problem line; the outcome of a button goes
 * to the separate status line.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { fitFormat, madeFormats } from '../../models/content_writing/code_formats';
import {
  kindSpec,
  madeKinds,
  type FieldValues,
  type MadeKind,
} from '../../models/content_writing/made_kinds';
import { writeContent } from '../../models/content_writing/write_content';
import { formatNames, type NamedFormat } from '../../models/format_names';
import { platform } from '../../platform/platform';
import { bodyInsets } from '../../toolkit/safe_area';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { CodeForm } from './code_form';
import { addToHistory, handOverPicture } from './made_code_actions';
import { useDrawnCode } from './use_drawn_code';
import { useOneAtATime } from './use_one_at_a_time';

/** A scan shown again: its text exactly as stored, in its own format. */
export interface MadeCodeStart {
  text: string;
  /**
   * The name the history stores, such as CODE_128. It may be a format that cannot be made here.
   */
  type: string;
}

/**
 * Looks formatNames up backwards, from the stored name to the scanner's: 'EAN_13' gives ean13. An
 * unknown name gives null, and useDrawnCode then draws nothing.
 */
const scannerFormat = (type: string): NamedFormat | null =>
  (Object.keys(formatNames) as NamedFormat[]).find((format) => formatNames[format] === type) ??
  null;

const makeable = (type: string): boolean => madeFormats.some((format) => format.type === type);

/** The format a kind is usually shown in: a product number as the EAN-13 on its box. */
const usualFormat = (kind: MadeKind): string => (kind === 'product' ? 'EAN_13' : 'QR_CODE');

/** Kinds whose one field is the code's text itself, so a mended text can go back into it. */
const textField: Partial<Record<MadeKind, string>> = { text: 'text', product: 'number' };

/** Makes a code of a text, a link, a Wi-Fi network, a contact, … for another phone to read. */
export function CreateCodeScreen({ start }: { start: MadeCodeStart | null }): ReactNode {
  const [kind, setKind] = useState<MadeKind>('text');
  // Each kind keeps its own fields, so going from Wi-Fi to Text and back finds the network as it
  // was typed. A scan's text goes into the text kind whole, without being taken apart. The start
  // is read on the first render only.
  const [values, setValues] = useState<Partial<Record<MadeKind, FieldValues>>>(() =>
    start === null ? {} : { text: { text: start.text } },
  );
  // A scan in a format that cannot be made starts as a QR Code, and the notice at the top of the
  // screen says so.
  const [type, setType] = useState(() =>
    start !== null && makeable(start.type) ? start.type : 'QR_CODE',
  );
  const [status, setStatus] = useState('');
  // Holds the type and text of the code last stored, not a plain flag. Editing the text makes the
  // button ready again, and typing the same text back shows it as added.
  const [added, setAdded] = useState<string | null>(null);
  // All three buttons hand their work to this one guard, so a share, a save and an insert take
  // their turns together.
  const oneAtATime = useOneAtATime();
  const kindLabelId = useId();
  const formatLabelId = useId();

  const spec = kindSpec(kind);
  // Gives either a text or a problem. A kind with no fields filled yet is passed as {}.
  const written = writeContent(kind, values[kind] ?? {});
  // Null when the fields gave no text. Then useDrawnCode also gets null and reports 'none', which
  // takes the last picture away.
  const fit = 'text' in written ? fitFormat(written.text, type) : null;
  const formatLabel = madeFormats.find((format) => format.type === type)?.label ?? type;
  const drawing = useDrawnCode(fit?.fits ? fit.text : null, scannerFormat(type), formatLabel);
  const shown = drawing.state === 'drawn' ? drawing : null;
  // What a scan of the code shown gives, and so what the history keeps of it.
  const scanned = fit?.fits && shown?.text === fit.text ? fit.scanned : null;
  // A scan may report another format than the one chosen: 003600029145 made as an EAN-13 scans as
  // 036000291452 in UPC_A, and is stored so. Where the fit names no other type, the chosen one
  // stands.
  const scannedType = (fit?.fits ? fit.scannedType : undefined) ?? type;
  const addedNow = scanned !== null && added === `${scannedType}\n${scanned}`;
  // True for a kind with no values, since every() holds for an empty list, and for fields of
  // spaces only. A switch once moved counts as touched, even when it is off again, because 'false'
  // is not blank.
  const untouched = Object.values(values[kind] ?? {}).every((value) => value.trim() === '');
  // The earliest failure in the chain wins: the fields, then the fit, then the writer. An
  // untouched form shows none, so that the user is not met with a complaint before typing.
  const problem = untouched
    ? null
    : 'problem' in written
      ? written.problem
      : fit !== null && !fit.fits
        ? fit.problem
        : drawing.state === 'refused'
          ? drawing.problem
          : null;
  // A mended text where the fit has one: 4006381333932 as an EAN-13 proposes 4006381333931. The
  // button for it appears only for kinds listed in textField.
  const proposal = fit !== null && !fit.fits ? fit.proposal : undefined;

  // Stays true from one drawn code to the next, so typing does not let the screen go and take it
  // again.
  useKeptOn(shown !== null);
  // A scan's code is scrolled into sight once, when its picture has a size: it is shown to a till
  // or a guest, and a long scan's text would keep it below the fold.
  const scrolledTo = useRef(start === null);
  const showScanCode = (event: SyntheticEvent<HTMLImageElement>): void => {
    // Already true when there was no scan to show, so a code made from scratch does not move the
    // page. For a scan, the first load scrolls, and redraws after an edit leave the page where the
    // user has it.
    if (scrolledTo.current) return;
    scrolledTo.current = true;
    event.currentTarget.scrollIntoView({ block: 'center' });
  };

  const change = (key: string, value: string): void => {
    // Builds on the latest state and copies both levels, so other kinds and the other fields of
    // this one survive. all[kind] may still be undefined, and spreading that adds nothing.
    setValues((all) => ({ ...all, [kind]: { ...all[kind], [key]: value } }));
    // The status speaks of the code as it was before the edit, so it goes.
    setStatus('');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Create a code" />
      <Box
        component="main"
        aria-label="Create a code"
        sx={{ flex: 1, overflowY: 'auto', ...bodyInsets(), p: 2 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, mx: 'auto' }}>
          {start !== null && !makeable(start.type) && (
            <Typography variant="body2">
              Codes of this scan’s format cannot be made here: its text is shown as a QR Code.
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography id={kindLabelId} variant="body2" color="text.secondary">
              What to make
            </Typography>
            <NativeSelect
              value={kind}
              onChange={(event) => {
                const next = event.target.value as MadeKind;
                setKind(next);
                // Replaces a format chosen by hand, since one that suited the last kind may not
                // carry the next.
                setType(usualFormat(next));
                setStatus('');
              }}
              inputProps={{ 'aria-labelledby': kindLabelId }}
              sx={{ minHeight: 48 }}
            >
              {madeKinds.map((made) => (
                <option key={made.kind} value={made.kind}>
                  {made.label}
                </option>
              ))}
            </NativeSelect>
          </Box>
          <CodeForm spec={spec} values={values[kind] ?? {}} onChanged={change} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography id={formatLabelId} variant="body2" color="text.secondary">
              Format
            </Typography>
            <NativeSelect
              value={type}
              onChange={(event) => {
                // Only the format changes; the same text is fitted and drawn again for it.
                setType(event.target.value);
                setStatus('');
              }}
              inputProps={{ 'aria-labelledby': formatLabelId }}
              sx={{ minHeight: 48 }}
            >
              {madeFormats.map((format) => (
                <option key={format.type} value={format.type}>
                  {format.label}
                </option>
              ))}
            </NativeSelect>
          </Box>
          {problem !== null && (
            <Box role="status">
              <Typography variant="body2">{problem}</Typography>
              {proposal !== undefined && textField[kind] !== undefined && (
                <Button onClick={() => change(textField[kind]!, proposal)} sx={{ minHeight: 48 }}>
                  Use {proposal}
                </Button>
              )}
              {drawing.state === 'refused' && drawing.retry !== undefined && (
                <Button onClick={drawing.retry} sx={{ minHeight: 48 }}>
                  Try again
                </Button>
              )}
            </Box>
          )}
          {shown !== null && problem === null && (
            <>
              <Box
                sx={{
                  bgcolor: '#ffffff',
                  p: 2,
                  borderRadius: 1,
                  display: 'flex',
                  justifyContent: 'center',
                }}
              >
                <Box
                  component="img"
                  onLoad={showScanCode}
                  src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(shown.code.svg)}`}
                  alt={`${formatLabel} code`}
                  sx={{
                    width: '100%',
                    maxWidth: shown.code.width >= shown.code.height ? 480 : 360,
                    maxHeight: '60vh',
                    objectFit: 'contain',
                  }}
                />
              </Box>
              <Box
                sx={{ display: 'flex', flexDirection: 'row', gap: 1, flexWrap: 'wrap', rowGap: 1 }}
              >
                <Button
                  variant="contained"
                  sx={{ minHeight: 48 }}
                  // The code in sight may still be the one of what was typed before.
                  disabled={scanned === null}
                  onClick={() =>
                    oneAtATime(() =>
                      handOverPicture(shown.code, true).then(setStatus, failed(setStatus)),
                    )
                  }
                >
                  Share
                </Button>
                <Button
                  variant="outlined"
                  sx={{ minHeight: 48 }}
                  disabled={scanned === null}
                  onClick={() =>
                    oneAtATime(() =>
                      handOverPicture(shown.code, false).then(setStatus, failed(setStatus)),
                    )
                  }
                >
                  Save
                </Button>
                <Button
                  variant="outlined"
                  sx={{ minHeight: 48 }}
                  disabled={scanned === null}
                  // Not disabled once added: a disabled button drops the keyboard's focus.
                  aria-disabled={addedNow}
                  className={addedNow ? 'Mui-disabled' : undefined}
                  onClick={() => {
                    // aria-disabled does not stop a press from the keyboard, so the handler turns
                    // away a code already added.
                    if (scanned === null || addedNow) return;
                    // Names the code that was pressed. If the user types on during the insert, the
                    // new text is not taken for the stored one.
                    const key = `${scannedType}\n${scanned}`;
                    oneAtATime(() =>
                      addToHistory(scanned, scannedType).then((stored) => {
                        // False means that the insert gave back no id, which is said here. A
                        // rejected insert goes to failed instead.
                        if (stored) setAdded(key);
                        setStatus(stored ? 'Added to history' : 'The history did not take it.');
                      }, failed(setStatus)),
                    );
                  }}
                >
                  {addedNow ? 'Added to history' : 'Add to history'}
                </Button>
              </Box>
            </>
          )}
          <Typography role="status" variant="body2">
            {status}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Builds the rejection handler for the buttons: the error itself goes to the console and the user
 * gets one plain sentence. As it handles the rejection, the promise given to the guard still
 * resolves and its turn can end.
 */
function failed(setStatus: (status: string) => void): (error: unknown) => void {
  return (error) => {
    platform().console.log(`Made code not handed over: ${String(error)}`);
    setStatus('That did not work. Try again in a moment.');
  };
}

/** Keeps the screen on while a code is shown, and lets it go with the code or the screen. */
function useKeptOn(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    // keepOn answers later with the function that lets go, so the cleanup may run before there is
    // anything to call. These two variables settle which came first.
    let release: (() => void) | null = null;
    let gone = false;
    void platform()
      .screenWake.keepOn()
      .then((letGo) => {
        // The code or the screen has already gone and its cleanup found no release, so the hold is
        // given up at once; otherwise the screen would stay on.
        if (gone) letGo();
        else release = letGo;
      });
    // Run when the code disappears or the screen is left. Either release is set and is called
    // here, or gone tells the pending answer above to let go itself.
    return () => {
      gone = true;
      release?.();
    };
  }, [on]);
}
