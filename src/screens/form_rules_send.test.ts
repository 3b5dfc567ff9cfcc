// The form frame's rules over the send and campaigns modules' forms.
import { seedSendKit } from '../../devserver/routes/send_kit';
import { orderedMap } from '../json';
import { SoundNewState } from './campaigns/voice_sound_new';
import { DraftFormState } from './send/drafts_screen';
import { PatternCreateState } from './send/patterns_screen';
import { formRules, row } from './form_rules_testing';

const NO_PAGE = 'the form reads no page: it stands ready from the start';

formRules([
  row({
    name: 'draft',
    make: () => new DraftFormState({ id: 2 }),
    field: (s) => s.titleCtrl,
    save: (s) => s._save(),
    savePath: '/drafts/2',
    reset: seedSendKit,
  }),
  row({
    name: 'new draft',
    make: () => new DraftFormState({ id: null }),
    field: (s) => s.titleCtrl,
    save: (s) => {
      if (s.messageCtrl.text === '') s.messageCtrl.text = 'سلام {نام}';
      return s._save();
    },
    savePath: '/drafts',
    reset: seedSendKit,
    noRefill: 'a new record: its page holds no stored value',
  }),
  row({
    name: 'new template',
    make: () => new PatternCreateState({}),
    field: (s) => s.name,
    save: (s) => {
      if (s.text.text === '') s.text.text = 'کد شما {code}';
      return s._submit();
    },
    savePath: '/message-patterns',
    reset: seedSendKit,
    na: { 'read first': NO_PAGE, 'fill rule': NO_PAGE },
  }),
  row({
    name: 'new voice sound',
    make: () => new SoundNewState({ data: orderedMap([['enabled', true]]) }),
    field: (s) => s.titleCtrl,
    save: (s) => {
      s.file ??= { name: 'a.mp3', bytes: new Uint8Array([1, 2, 3]) };
      return s._submit();
    },
    savePath: '/voice/sounds',
    na: {
      'read first': 'the form reads no page: it opens on the page its list read',
      'fill rule': 'the form reads no page: it opens on the page its list read',
    },
  }),
]);
