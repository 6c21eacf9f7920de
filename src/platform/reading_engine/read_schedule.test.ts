/*
 * Drives ReadSchedule with scripted reads instead of pictures: a table says what each named pass
 * would read in a frame, and the tests compare which passes were run and which codes came out. A
 * schedule remembers turns, sightings and waits from frame to frame, so frames are fed in order
 * and each case starts with a new one. The expected strings therefore show both the cost of a
 * frame and the moment of delivery.
 */
import { describe, expect, test } from 'vitest';
import type { ScanEvent } from '../scanner/scanner';
import { Sightings } from './sightings';
import { pass } from './decode_plan';
import { ReadSchedule } from './read_schedule';

const companions = [pass('fast')];
/**
 * The turn goes through these in order and starts over. The one marked `alone` takes a whole frame
 * without the companions, which is why "flat" stands by itself in the expected strings.
 */
const plan = [pass('harder'), pass('negated'), { ...pass('flat'), alone: true }];
const addOnPasses = [
  pass('addOn', { eanAddOnSymbol: 'Require' }),
  pass('addOnFixed', { eanAddOnSymbol: 'Require' }),
];

const qr: ScanEvent = { code: 'abc', format: 'qrcode' };
const ean: ScanEvent = { code: '5901234123457', format: 'ean13' };
const book: ScanEvent = { code: '9781234567897', format: 'ean13' };
/**
 * The main symbol's 13 digits followed by the five of the add-on, in one code.
 */
const bookPriced: ScanEvent = { code: '978123456789751999', format: 'upcEanExtension' };
const itf: ScanEvent = { code: '12345678', format: 'itf' };

type Frame = Partial<Record<string, readonly ScanEvent[]>>;

/**
 * Feeds frames, each giving what each pass would read in it; gives for each frame the passes that
 * read it, joined by "+", and what it delivered.
 */
function run(frames: readonly Frame[]): string[] {
  const schedule = new ReadSchedule(new Sightings(4), plan, addOnPasses, companions);
  // One schedule for the whole run: a frame's result depends on all those before it.
  return frames.map((frame) => {
    const used: string[] = [];
    const fresh = schedule.frame((p) => {
      used.push(p.name);
      // A copy, because everyFrame repeats one and the same frame object.
      return [...(frame[p.name] ?? [])];
    });
    return [used.join('+'), ...fresh.map((e) => e.code)].join(' ');
  });
}

const everyFrame = (n: number, frame: Frame): Frame[] => Array.from({ length: n }, () => frame);

const addOns = 'addOn+addOnFixed';

describe('every frame gets the every-frame passes and the turn; a code read once is read again at once', () => {
  test.for([
    {
      case: 'a clean EAN-13 read by an every-frame pass is delivered on the second frame, searched for an add-on too',
      frames: everyFrame(3, { fast: [ean] }),
      schedule: ['fast+harder', `fast+negated+${addOns} 5901234123457`, 'flat'],
    },
    {
      case: 'one the turn pass alone reads keeps that pass for the next frame',
      frames: everyFrame(5, { negated: [ean] }),
      schedule: [
        'fast+harder',
        'fast+negated',
        `fast+negated+${addOns} 5901234123457`,
        'flat',
        'fast+harder',
      ],
    },
    {
      case: 'what an every-frame pass read is read again before a pass that reads alone takes a frame',
      frames: [{}, { fast: [ean] }, { fast: [ean] }, {}],
      schedule: ['fast+harder', 'fast+negated', `fast+${addOns} 5901234123457`, 'flat'],
    },
    {
      case: 'a frame that misses it does not end the wait',
      frames: [{}, { negated: [itf] }, {}, { negated: [itf] }],
      schedule: ['fast+harder', 'fast+negated', 'fast+negated', 'fast+negated 12345678'],
    },
    {
      case: 'a text read once and never again gives the frames back after a few, the turn where it stood',
      frames: [{ harder: [itf] }, {}, {}, {}, {}, {}],
      schedule: [
        'fast+harder',
        'fast+harder',
        'fast+harder',
        'fast+harder',
        'fast+negated',
        'flat',
      ],
    },
    {
      case: 'a pass that reads another unsure text in every frame keeps them only a few frames',
      frames: ['1', '2', '3', '4', '5'].map((n) => ({
        harder: [{ code: n, format: 'itf' as const }],
      })),
      schedule: ['fast+harder', 'fast+harder', 'fast+harder', 'fast+harder', 'fast+negated'],
    },
    {
      case: 'a sure code is delivered at once and the turn goes on',
      frames: [{ fast: [qr] }, {}],
      schedule: ['fast+harder abc', 'fast+negated'],
    },
  ] as const)('$case', ({ frames, schedule }) => {
    // An unsure code read by the turn pass holds that pass for up to three more frames: `harder`
    // reads on frame 1, stays through frame 4, and `negated` follows on frame 5. Other texts read
    // meanwhile do not start the count again, or a pass misreading every frame would block the
    // turn. The add-on passes join when an EAN-13 is due its second read; the ITF never calls
    // them.
    expect(run(frames)).toEqual(schedule);
  });
});

describe('a main symbol that may have an add-on waits a few frames for it', () => {
  test.for([
    {
      case: 'a book: its add-on read twice by the add-on passes, delivered with it',
      frames: [
        { fast: [book] },
        { fast: [book] },
        { addOn: [bookPriced] },
        { addOn: [bookPriced] },
      ],
      schedule: ['fast+harder', `fast+negated+${addOns}`, addOns, `${addOns} 978123456789751999`],
    },
    {
      case: 'any EAN-13 whose add-on only the frame that reads it again finds: delivered with it',
      frames: [
        { fast: [ean] },
        { fast: [ean], addOn: [{ code: `${ean.code}12`, format: 'upcEanExtension' }] },
        { addOn: [{ code: `${ean.code}12`, format: 'upcEanExtension' }] },
      ],
      schedule: ['fast+harder', `fast+negated+${addOns}`, `fast+${addOns} 590123412345712`],
    },
    {
      case: 'a book whose add-on no pass reads: alone once the wait is over',
      frames: everyFrame(9, { fast: [book], harder: [book] }),
      schedule: [
        'fast+harder',
        `fast+negated+${addOns}`,
        ...Array.from({ length: 5 }, () => addOns),
        `${addOns} 9781234567897`,
        'flat',
      ],
    },
    {
      case: 'an add-on read once beside a main symbol of any prefix makes it wait too',
      frames: [
        { fast: [{ code: `${ean.code}12`, format: 'upcEanExtension' }] },
        { fast: [ean] },
        { fast: [ean] },
        { addOn: [{ code: `${ean.code}12`, format: 'upcEanExtension' }] },
      ],
      schedule: [
        'fast+harder',
        `fast+negated+${addOns}`,
        `fast+${addOns}`,
        `${addOns} 590123412345712`,
      ],
    },
    {
      case: 'an add-on read once and not again: the main symbol alone after the wait',
      frames: [
        { fast: [bookPriced] },
        ...everyFrame(9, { fast: [book], harder: [book], negated: [book] }),
      ],
      schedule: [
        'fast+harder',
        `fast+negated+${addOns}`,
        `fast+${addOns}`,
        ...Array.from({ length: 5 }, () => addOns),
        `${addOns} 9781234567897`,
        'flat',
      ],
    },
  ] as const)('$case', ({ frames, schedule }) => {
    // The wait counts from the main symbol's second read. A book read on frames 1 and 2 is
    // delivered alone on frame 8, six frames later; with an add-on sighted on frame 1 the book's
    // second read is on frame 3, so it comes on frame 9. An add-on read a second time ends the
    // wait early, and the longer code is delivered in place of the main one.
    expect(run(frames)).toEqual(schedule);
  });
});

describe('an add-on only a pass that changes the picture sees is read by its add-on sibling', () => {
  test('light on dark: the negated pass sees it, its sibling checks it', () => {
    // Built by hand, since here `negated` has to declare its picture change, which the shared plan
    // leaves out.
    const negatedPlan = [pass('harder'), pass('negated', {}, ['negate'])];
    const schedule = new ReadSchedule(new Sightings(4), negatedPlan, addOnPasses, companions);
    const onDark: Frame = { negated: [bookPriced], negatedAddOn: [bookPriced] };
    const used = Array.from({ length: 5 }, () => {
      const names: string[] = [];
      const fresh = schedule.frame((p) => {
        names.push(p.name);
        return [...(onDark[p.name] ?? [])];
      });
      return [names.join('+'), ...fresh.map((e) => e.code)].join(' ');
    });
    // The negated pass reads the add-on on frames 2 and 3, yet nothing is delivered until its
    // sibling, which makes the same change, reads it on frame 4.
    expect(used).toEqual([
      'fast+harder',
      'fast+negated',
      `fast+negated+${addOns}`,
      `negatedAddOn+${addOns} 978123456789751999`,
      'fast+harder',
    ]);
  });
});

describe('one frame confirms a code when it reads it as surely as two frames would', () => {
  const firm = { ...ean, firm: true };
  const firmItf = { code: '10012345678902', format: 'itf' as const, firm: true };
  test.for([
    {
      case: 'a firm read: delivered on the first frame',
      frame: { fast: [firm] },
      delivered: [['5901234123457'], []],
    },
    { case: 'ITF-14 the same', frame: { harder: [firmItf] }, delivered: [['10012345678902'], []] },
    {
      case: 'reads that are not firm wait for the next frame',
      frame: { fast: [ean], harder: [ean] },
      delivered: [[], ['5901234123457']],
    },
    {
      case: 'a book still waits the add-on wait for its add-on',
      frame: { fast: [{ ...book, firm: true }] },
      delivered: [[], [], [], [], [], [], ['9781234567897']],
    },
  ] as const)('$case', ({ frame, delivered }) => {
    const schedule = new ReadSchedule(new Sightings(4), plan, addOnPasses, companions);
    const frames: Frame = frame;
    // The expected list also sets how many frames are fed, an empty entry meaning nothing
    // delivered. Two passes reading the same code in one frame do not replace a second frame; a
    // firm read does. The firm book counts as confirmed on frame 1 and comes on frame 7, after the
    // same six frames of waiting.
    expect(
      delivered.map(() => schedule.frame((p) => [...(frames[p.name] ?? [])]).map((e) => e.code)),
    ).toEqual(delivered);
  });
});
