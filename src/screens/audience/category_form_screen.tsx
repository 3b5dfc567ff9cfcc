// The form of one contact group: its name, new or edited.
import { Api, apiPath } from '../../api';
import { readText } from '../../util';
import { useScreenState } from '../../nav/screen_state';
import { showResultSnack } from '../../widgets/kit';
import { LostCreate } from '../../widgets/lost_create';
import { audRecordsLike } from './aud_lost';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { AudRecordForm, audMap, AudFormState } from './aud_kit';

export class CatFormState extends AudFormState<{ id: number | null }> {
  _title = new TextController();
  /** A new group is known by its name: repeated after a lost answer, it takes the group that try made. */
  private readonly creates = new LostCreate();

  get path(): string {
    return this._edit ? apiPath`/contact_categories/${this.props.id}/edit` : '/contact_categories/create';
  }

  onData(): void {
    const category = audMap(this._data.category);
    if (Object.keys(category).length > 0) this._title.text = readText(category.title);
  }

  async _save(): Promise<void> {
    const title = this._title.text.trim();
    if (!title) {
      showResultSnack(this, false, '', 'نام گروه را وارد کنید.');
      return;
    }
    const r = await this._send(() =>
      this._edit
        ? Api.post(apiPath`/contact_categories/${this.props.id}`, { title })
        : this.creates.create(
            { path: '/contact_categories', entries: { title } },
            audRecordsLike('contact_categories', { title }),
            () => Api.post('/contact_categories', { title }),
          ),
    );
    if (r !== null && this.shown(r)) this.page.pop(true);
  }

  protected formFields(): readonly TextController[] {
    return [this._title];
  }

  dispose() {
    super.dispose();
    this._title.dispose();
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
