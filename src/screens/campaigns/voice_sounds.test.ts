/*
 * Exercises the sound library, playback and the new sound form at state level, calling their
 * methods directly rather than through clicks. Requests go to a development server that is seeded
 * before each test, and a test bends its answers with fault() ahead of the call concerned. The
 * outcome is then read from the requests the server recorded, the bars on show and the paths of
 * opened files. Picked files come from a shared queue, which has to be filled before _pickFile is
 * called.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ttsCatalogue, voiceState } from '../../../devserver/routes/campaigns_voice';
import { orderedMap, parseJson } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { detachedPage } from '../../nav/page_context';
import { overlayHost } from '../../nav/overlays';
import { PICK_MAX_BYTES, type PickedFile, setFilePickerBackend } from '../../platform/file_picker';
import { NO_PLAYER, SOUND_FETCH_FAILED, voiceOpenAudio, voicePlaySound } from './voice_kit';
import { MADE_OK, SoundNewState } from './voice_sound_new';
import { soundLines, soundsHint, VoiceSoundsState } from './voice_sounds_screen';
import { SEP } from '../../widgets/separator';
import { answerDialog, bars, mount, until } from '../../widgets/test_steps';
import { withVoiceServer } from './voice_testing';

/**
 * Called at module level so that its own beforeEach and afterEach hooks cover all the suites
 * below. The folder name switches on the recording of opened files; server is a function and is
 * called afresh at each use.
 */
const { server, files } = withVoiceServer('voice-test-');

let picks: (PickedFile | null)[] = [];

beforeEach(() => {
  picks = [];
  // The closure reads picks at call time, so a test may assign a whole new array after this hook
  // has run. An exhausted queue answers null, as if no file had been picked.
  setFilePickerBackend({ pick: async () => picks.shift() ?? null });
});

afterEach(() => {
  setFilePickerBackend(null);
});

describe('sound library', () => {
  it('lists without a period, reads the page once and filters by review status', async () => {
    const s = mount(new VoiceSoundsState({ title: 'آوا' }));
    s.initState();
    // The list and the library page are separate reads that can finish in either order, so both
    // conditions are needed before the checks.
    await until(() => !s.loading && s.data !== null, 'the first page and the library page');
    expect(s.items.map((r) => r.id)).toEqual([31, 32, 33, 34]);
    expect(s.noteText('صدا')).toBe('۴ صدا');
    expect(s.enabled).toBe(true);
    s.filters = { f_status: 'approved' };
    await s.refresh();
    expect(s.items.map((r) => r.id)).toEqual([31, 32]);
    const reads = server().requests('/api/table/voice_sounds');
    expect(reads.every((r) => !r.query.has('sentTime'))).toBe(true);
    expect(reads[1].query.get('f_status')).toBe('approved');
    // The library page is read from initState alone; the refresh above repeats the table request
    // but not this one.
    expect(server().requests('/voice/sounds')).toHaveLength(1);
  });

  it('keeps listing when the library page fails, without data', async () => {
    server().fault('/voice/sounds', { status: 500 });
    const s = mount(new VoiceSoundsState({ title: 'آوا' }));
    s.initState();
    // Data is null before the read as well as after a failed one, so the wait counts the request
    // instead, and settled() then lets the answer arrive before null is checked.
    await until(() => !s.loading && server().requests('/voice/sounds').length === 1, 'both reads');
    await server().settled();
    expect(s.data).toBeNull();
    expect(s.enabled).toBe(false);
    expect(s.items).toHaveLength(4);
  });

  it.each([
    [
      'with text to speech',
      { max_mb: 5, tts: {} },
      'صدای پیام تبلیغاتی را اینجا بارگذاری کنید (فایل صوتی تا ۵ مگابایت)، یا متن را بنویسید تا با هوش مصنوعی خوانده شود. هر صدا',
    ],
    [
      'without it',
      { max_mb: 12 },
      'صدای پیام تبلیغاتی را اینجا بارگذاری کنید (فایل صوتی تا ۱۲ مگابایت). هر صدا',
    ],
  ])('words the hint %s', (_what, data, start) => {
    // Each expected text is just the beginning of the hint, anchored with ^. Its parentheses are
    // escaped because they would otherwise form a regex group and never match the literal ones.
    expect(soundsHint(parseJson(JSON.stringify(data)) as never)).toMatch(
      new RegExp(`^${start.replace(/[()]/g, '\\$&')}`),
    );
  });

  it('shows the reviewer note only when there is one', () => {
    const base = { id: 7, duration_fa: '0:25', pulses: 1200, created_at: '1403/07/01' };
    // With no review_note the third entry reads as an empty string and is filtered out, leaving
    // two lines. The date sits between U+2066 and U+2069, the Unicode marks that isolate
    // left-to-right text inside a right-to-left line.
    expect(soundLines(orderedMap(Object.entries(base)))).toEqual([
      `شناسه ۷${SEP}مدت: ۰:۲۵${SEP}پالس هر تماس: ۱٬۲۰۰`,
      'زمان بارگذاری: \u2066۱۴۰۳/۰۷/۰۱\u2069',
    ]);
    expect(soundLines(orderedMap(Object.entries({ ...base, review_note: 'بد' })))).toHaveLength(3);
  });

  it('deletes a sound after confirmation and refreshes; a declined or failed delete keeps it', async () => {
    const s = mount(new VoiceSoundsState({ title: 'آوا' }));
    // A refresh without initState loads the list alone, which is all that deleting needs.
    await s.refresh();
    const row = s.items[1];
    // The promise is kept and awaited later, because _delete waits for the dialog's answer;
    // awaiting it here would block the test before answerDialog could run.
    const declined = s._delete(row);
    await answerDialog(false);
    await declined;
    expect(server().requests('/voice/sounds/32')).toHaveLength(0);

    // With times: 1 the fault is spent on this attempt, so the third delete below gets the
    // server's normal answer.
    server().fault('/voice/sounds/32', { status: 500, body: { json: { message: 'حذف نشد' } }, times: 1 });
    const failed = s._delete(row);
    await answerDialog(true);
    await failed;
    expect(bars()).toEqual(['حذف نشد']);
    expect(s.items).toHaveLength(4);

    // Drops the failure bar so that the last check on bars sees the success message alone.
    appMessenger.clearAll();
    const done = s._delete(row);
    await answerDialog(true);
    await done;
    // Two requests for three attempts: the failed and the successful delete. The declined one sent
    // nothing.
    expect(
      server()
        .requests('/voice/sounds/32')
        .map((r) => r.method),
    ).toEqual(['DELETE', 'DELETE']);
    expect(bars()).toEqual(['صدا حذف شد']);
    expect(s.items.map((r) => r.id)).toEqual([31, 33, 34]);
  });
});

describe('listening', () => {
  it('downloads a stored sound into the same temporary file each time and opens it', async () => {
    await voicePlaySound(null, 31);
    await voicePlaySound(null, 31);
    // The name is built from the sound's id, so playing sound 31 twice overwrites one file instead
    // of filling the cache folder with copies.
    const file = join(files.root, 'cache', 'sound-31.wav');
    expect(files.opened).toEqual([file, file]);
    expect((await readFile(file)).subarray(0, 4).toString()).toBe('RIFF');
    expect(await readdir(join(files.root, 'cache'))).toEqual(['sound-31.wav']);
    expect(bars()).toEqual([]);
  });

  it.each([
    ['a failed download', { status: 404 }],
    ['an empty body', { status: 200, body: 'empty' }],
  ])('reports %s and opens nothing', async (_what, fault) => {
    // A 200 answer with no bytes has to count as a failed download too; otherwise an empty file
    // would be handed to the player.
    server().fault('/voice/sounds/31/file', { ...fault, times: 1 } as never);
    await voicePlaySound(null, 31);
    expect(files.opened).toEqual([]);
    expect(bars()).toEqual([SOUND_FETCH_FAILED]);
  });

  it('says no player is installed when the phone cannot open the audio', async () => {
    files.answer = 'noAppToOpen';
    // the first bytes of an MP3: only a file of a safe type is opened
    await voiceOpenAudio(null, new Uint8Array([0x49, 0x44, 0x33, 3]), 'a/b.mp3');
    // The slash in the given name becomes an underscore, which keeps the file directly inside the
    // cache folder. The attempt is recorded even though the answer is that no app can open it.
    expect(files.opened).toEqual([join(files.root, 'cache', 'a_b.mp3')]);
    expect(bars()).toEqual([NO_PLAYER]);
  });
});

/**
 * Mounts the form without calling _start. The defaults give a 1 MB limit and a speech catalogue;
 * passing data replaces them entirely, so a test that leaves out tts gets a form without speech.
 */
function newSound(data: Record<string, unknown> = { enabled: true, max_mb: 1, tts: ttsCatalogue() }) {
  return mount(new SoundNewState({ data: parseJson(JSON.stringify(data)) as never }));
}

describe('new sound', () => {
  it('starts on the first engine, voice and style; a new engine takes its own first voice', () => {
    const s = newSound();
    expect([s.mode, s.engine, s.voice, s.style]).toEqual(['file', 'nova', 'sara', 'calm']);
    s.voice = 'reza';
    s.setEngine('ava');
    expect([s.engine, s.voice, s.style]).toEqual(['ava', 'mina', 'calm']);
    // Going back to the first engine gives its first voice again, not the reza chosen earlier: a
    // voice choice is not remembered per engine.
    s.setEngine('nova');
    expect(s.voice).toBe('sara');
  });

  it('offers only the file mode without a catalogue', () => {
    const s = newSound({ enabled: true, max_mb: 1 });
    expect(s._cat).toBeNull();
    s.setMode('tts');
    expect(s.mode).toBe('file');
    expect([s.engine, s.voice, s.style]).toEqual(['', '', '']);
  });

  // Units are rounded up: 101 characters at 100 a unit make 2, so 2 × 5,000 = 10,000, while
  // exactly 100 make 1. A unit of 0 must give a cost of 0 rather than a division by zero.
  it.each([
    [101, 100, '۲ × ۵٬۰۰۰ = ۱۰٬۰۰۰ ریال'],
    [100, 100, '۱ × ۵٬۰۰۰ = ۵٬۰۰۰ ریال'],
    [5, 0, '۰ × ۵٬۰۰۰ = ۰ ریال'],
  ])('prices %i characters at %i a unit', (length, unit, cost) => {
    const s = newSound({ max_mb: 1, tts: { ...(ttsCatalogue() as object), unit } });
    // The four padding spaces must not be charged: counted in, 100 letters would become 104
    // characters and cost two units instead of one.
    s.textCtrl.text = `  ${'ب'.repeat(length)}  `;
    expect(s.costLine()).toBe(`هزینه: ${cost}`);
  });

  it('accepts a file of exactly the limit and refuses one byte more, keeping the earlier one', async () => {
    const s = newSound();
    // The limit is inclusive and counted in binary megabytes: 1 × 1,048,576 bytes passes and
    // 1,048,577 does not.
    picks = [
      { name: 'ok.mp3', bytes: new Uint8Array(1048576) },
      { name: 'big.mp3', bytes: new Uint8Array(1048577) },
    ];
    await s._pickFile();
    expect(s.file?.name).toBe('ok.mp3');
    await s._pickFile();
    expect(s.file?.name).toBe('ok.mp3');
    expect(bars()).toEqual(['حجم فایل صوتی حداکثر ۱ مگابایت است']);
  });

  // Without max_mb the picker's own bound applies, and a limit of 30 raises that bound to
  // 31,457,280 bytes instead of being cut to 20 MB. The limit may also come as decimal text: '2.5'
  // allows 2,621,440 bytes.
  it.each([
    // the picker reads nothing above its own bound
    ['no limit', {}, PICK_MAX_BYTES, '«big.mp3»: حجم فایل بیش از ۲۰ مگابایت است'],
    ["a limit above the picker's", { max_mb: 30 }, 30 * 1048576, '«big.mp3»: حجم فایل بیش از ۳۰ مگابایت است'],
    ['a decimal limit', { max_mb: '2.5' }, 2.5 * 1048576, 'حجم فایل صوتی حداکثر ۲٫۵ مگابایت است'],
  ])('with %s refuses only a file above it', async (_n, limit, largest, refusal) => {
    const s = newSound({ enabled: true, ...limit });
    picks = [{ name: 'ok.mp3', bytes: new Uint8Array(largest) }];
    if (refusal !== null) picks.push({ name: 'big.mp3', bytes: new Uint8Array(largest + 1) });
    await s._pickFile();
    await s._pickFile();
    expect([s.file?.name, bars()]).toEqual(['ok.mp3', refusal === null ? [] : [refusal]]);
  });

  it.each([
    ['no title', 'file', '', 'عنوان صدا را وارد کنید'],
    ['no file', 'file', 'حراج', 'فایل صوتی را انتخاب کنید'],
    ['nothing made', 'tts', 'حراج', 'اول صدا را بسازید و بشنوید'],
  ] as const)('refuses an upload with %s', async (_what, mode, title, message) => {
    const s = newSound();
    s.file = { name: 'a.mp3', bytes: new Uint8Array([1]) };
    // Each case lacks one thing only. The speech case keeps its picked file on purpose: in that
    // mode a file does not stand in for made audio.
    if (mode === 'file' && title !== '') s.file = null;
    s.mode = mode;
    s.titleCtrl.text = title;
    await s._submit();
    expect(bars()).toEqual([message]);
    // The library page is read from this same path, so the method tells an upload apart from that
    // read.
    expect(
      server()
        .requests('/voice/sounds')
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(0);
  });

  it('back leaves an untouched form at once and asks once a file is picked', async () => {
    let back: () => boolean = () => false;
    // Captures the handler the form registers for the back action; a cleared handler counts as one
    // that returns false, meaning the page may leave.
    const s = mount(new SoundNewState({ data: orderedMap([]) }), {
      onBack: (h) => {
        back = h ?? (() => false);
      },
    });
    void s._start();
    expect(back()).toBe(false);
    picks = [{ name: 'a.mp3', bytes: new Uint8Array([1]) }];
    await s._pickFile();
    // True means the form has taken over the back action, and the question then appears as an
    // overlay.
    expect(back()).toBe(true);
    await until(() => overlayHost.items.length > 0, 'the question');
  });

  it('refuses to speak blank text', async () => {
    const s = newSound();
    s.textCtrl.text = '   ';
    await s._make();
    expect(s.costLine()).toBeNull();
    expect(bars()).toEqual(['متن پیام را بنویسید']);
    expect(server().requests('/voice/sounds/tts')).toHaveLength(0);
  });

  it.each([
    ['nova', 'wav'],
    ['ava', 'mp3'],
  ])('speaks with %s, plays it as .%s and uploads that audio with the trimmed title', async (engine, ext) => {
    const s = newSound();
    s.setEngine(engine);
    s.setMode('tts');
    s.textCtrl.text = ' سلام دنیا ';
    await s._make();
    const [tts] = server().requests('/voice/sounds/tts');
    // The text goes out trimmed, together with the voice that setEngine chose for this engine.
    expect(tts.json).toEqual({ engine, voice: s.voice, style: 'calm', text: 'سلام دنیا' });
    expect(s._ext).toBe(ext);
    expect(files.opened).toEqual([join(files.root, 'cache', `ai-voice.${ext}`)]);
    expect(bars()).toEqual([MADE_OK]);
    s.titleCtrl.text = '  صدای تازه ';
    let popped: unknown = 'open';
    // Replaces the page so that the value handed to pop can be checked; the library refreshes its
    // list only when that result is true.
    s.page = { ...detachedPage, pop: (r) => (popped = r) };
    await s._submit();
    const [up] = server()
      .requests('/voice/sounds')
      .filter((r) => r.method === 'POST');
    expect(up.text).toContain(`filename="ai-voice.${ext}"`);
    expect(up.text).toContain('name="title"\r\n\r\nصدای تازه\r\n');
    expect(popped).toBe(true);
    expect((server().data.tables.get('voice_sounds') ?? [])[0].title).toBe('صدای تازه');
  });

  it('keeps the earlier audio when making again fails, and the screen open when the upload fails', async () => {
    const s = newSound();
    s.setMode('tts');
    s.textCtrl.text = 'سلام';
    await s._make();
    const first = s.made;
    server().fault('/voice/sounds/tts', {
      status: 402,
      body: { json: { message: 'موجودی کافی نیست' } },
      times: 1,
    });
    await s._make();
    // Compares identity, not content: the failed attempt must leave the very same audio object in
    // place, ready to upload.
    expect(s.made).toBe(first);
    expect(s.making).toBe(false);
    // the error takes the place of the earlier bar
    expect(bars().at(-1)).toBe('موجودی کافی نیست');
    appMessenger.clearAll();
    s.titleCtrl.text = 'x';
    let popped = false;
    s.page = { ...detachedPage, pop: () => (popped = true) };
    server().fault('/voice/sounds', { status: 422, body: { json: { message: 'نوع فایل' } }, times: 1 });
    await s._submit();
    expect(popped).toBe(false);
    expect(s.saving).toBe(false);
    expect(bars()).toEqual(['نوع فایل']);
    // The server counts one sound made, as the faulted second request produced none.
    expect(voiceState(server()).made).toBe(1);
  });

  it('uploads the chosen file in file mode even after something was made', async () => {
    const s = newSound();
    s.setMode('tts');
    s.textCtrl.text = 'سلام';
    await s._make();
    // The mode at the time of submitting decides which audio is sent, so the spoken one made above
    // must stay out of the upload.
    s.setMode('file');
    picks = [{ name: 'shop.ogg', bytes: new Uint8Array([7, 7, 7]) }];
    await s._pickFile();
    s.titleCtrl.text = 'فایل';
    await s._submit();
    const [up] = server()
      .requests('/voice/sounds')
      .filter((r) => r.method === 'POST');
    expect(up.text).toContain('filename="shop.ogg"');
  });
});

describe('an upload whose answer was lost', () => {
  const TITLE = 'خوش‌آمد شعبه';
  // Counts matching rows in the server's own table, so a duplicate shows up even if the form
  // believes it uploaded once.
  const held = () =>
    (server().data.tables.get('voice_sounds') ?? []).filter(
      (r) => r.title === TITLE && r.file_name === 'a.mp3',
    ).length;

  async function filled(closed: () => void): Promise<SoundNewState> {
    const s = mount(new SoundNewState({ data: orderedMap([['enabled', true]]) }), { pop: closed });
    await s._start();
    s.titleCtrl.text = TITLE;
    s.file = { name: 'a.mp3', bytes: new Uint8Array([1, 2, 3]) };
    return s;
  }

  // With loseAnswer the first try stores the row and the second finds it, so one remains. With
  // drop nothing is stored, so the older twin plus the second upload make 2.
  it.each([
    ['made by the first try is found, not uploaded again', { loseAnswer: true }, false, 1],
    [
      'never reached the panel: an older sound of the same title and file is not taken for it',
      { drop: true },
      true,
      2,
    ],
  ])('a sound %s', async (_, fault, twin, sounds) => {
    // Added before the form starts, so the form can tell this row from one created by its own
    // upload.
    if (twin)
      (server().data.tables.get('voice_sounds') ?? []).push({ id: 990, title: TITLE, file_name: 'a.mp3' });
    let closes = 0;
    const s = await filled(() => closes++);
    // Limited to one POST, so other reads still work and the second submit can get through.
    server().fault('/voice/sounds', { method: 'POST', times: 1, ...fault });
    await s._submit();
    expect(closes).toBe(0);
    await s._submit();
    expect([closes, held()]).toEqual([1, sounds]);
  });
});
