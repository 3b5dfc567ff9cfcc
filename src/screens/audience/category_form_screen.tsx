// The form of one contact group: its name, new or edited.
import { Api } from '../../api';
import { useScreenState } from '../../nav/screen_state';
import { showResultSnack, smsShow } from '../../widgets/kit';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { AudRecordForm, audMap, audText, AudFormState } from './aud_kit';
import { seg } from './phonebook_parts';

export class CatFormState extends AudFormState<{ id: number | null }> {
  _title = new TextController();

  get path(): string {
    return this._edit ? `/contact_categories/${seg(this.props.id)}/edit` : '/contact_categories/create';
  }

  onData(): void {
    const category = audMap(this._data.category);
    if (Object.keys(category).length > 0) this._title.text = audText(category.title);
  }

  async _save(): Promise<void> {
    const title = this._title.text.trim();
    if (!title) {
      showResultSnack(this, false, '', 'نام گروه را وارد کنید.');
      return;
    }
    const r = await this._saving(() =>
      Api.post(this._edit ? `/contact_categories/${seg(this.props.id)}` : '/contact_categories', { title }),
    );
    if (r !== null && smsShow(this, r)) this.page.pop(true);
  }

  _fingerprint(): string {
    return this._title.text;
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
