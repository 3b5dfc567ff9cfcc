// The form of one contact group: its name, new or edited.
import { Api, apiPath } from '../../api';
import { readText } from '../../util';
import { useScreenState } from '../../nav/screen_state';
import { showResultSnack } from '../../widgets/kit';
import { LostCreate } from '../../widgets/lost_create';
import { audRecordsLike } from './aud_lost';
import { audTextField } from './aud_fields';
import { CtlTextField } from '../../widgets/text_fields';
import { AudRecordForm, audMap, AudFormState } from './aud_kit';

/**
 * With an id it edits that group, and with a null id it makes a new one; both ways end in the same
 * _save.
 */
export class CatFormState extends AudFormState<{ id: number | null }> {
  readonly _title = this.declareField(audTextField('title'));
  /** A new group is known by its name: repeated after a lost answer, it takes the group that try made. */
  private readonly creates = new LostCreate();

  get path(): string {
    return this._edit ? apiPath`/contact_categories/${this.props.id}/edit` : '/contact_categories/create';
  }

  /**
   * An answer without a category gives an empty map, and skipping it leaves the title field as it
   * is.
   */
  onData(): void {
    const category = audMap(this._data.category);
    if (Object.keys(category).length > 0) this.fillFields(category);
  }

  async _save(): Promise<void> {
    // A title of spaces alone counts as empty and stops here, before any request is sent.
    if (!this._title.text.trim()) {
      showResultSnack(this, false, '', 'نام گروه را وارد کنید.');
      return;
    }
    const r = await this._send((body) => {
      if (this._edit) return Api.post(apiPath`/contact_categories/${this.props.id}`, body);
      // Taken from the body being sent rather than from the text field, so the search for an
      // already made group compares the same title the server got.
      const same = { title: readText(body.title) };
      return this.creates.create(
        { path: '/contact_categories', entries: same },
        audRecordsLike('contact_categories', same),
        () => Api.post('/contact_categories', body),
      );
    });
    // A null or refused result keeps the form open with its text. The true tells
    // CatsState._reloadAfter that the list has to be read again.
    if (r !== null && this.shown(r)) this.page.pop(true);
  }
}

export function CategoryFormScreen(props: { id: number | null }) {
  const s = useScreenState(CatFormState, props);
  return (
    <AudRecordForm s={s} title={s._edit ? 'ویرایش گروه مخاطبین' : 'ساخت گروه مخاطبین جدید'} saveLabel="ذخیره">
      <CtlTextField
        controller={s._title}
        label="نام گروه *"
        fullWidth
        slotProps={{ htmlInput: { maxLength: 100 } }}
      />
    </AudRecordForm>
  );
}
