// The nurse page's two blocks: the reduced header and the consultation rows with their own prices.
import { Config } from '../../../config';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { type JsonRecord, priceText, textOf } from '../consult/consult';
import './rurse.css';

/**
 * A plain join: show/photo/base/mingyi_tab.png is put directly behind Config.domain, so the domain
 * has to end in the separating slash.
 */
const picture = (path: string) => Config.domain + path;

/**
 * Private to this module and styled by rc- classes. The exported Figure in doctorParts uses pc-
 * classes, so a change to one does not reach the other.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="rc-figure">
      <div className="rc-figure-value">{value}</div>
      <div className="rc-figure-label">{label}</div>
    </div>
  );
}

/**
 * Draws the header from an unchecked record: text fields pass through textOf and the photo is
 * tested before use. Unlike DoHeard it has no variants and never shows a department.
 */
export function NurseHeard({ person }: { person: JsonRecord }) {
  const photo = typeof person.photo === 'string' ? person.photo : '';
  // The fallback is for undefined and null only, so a total of 0 is passed on as a number and an
  // absent one as the text '0'.
  const total =
    person.consultationTotal === undefined || person.consultationTotal === null ? '0' : person.consultationTotal;
  // The photo box has its fixed size whether or not there is a picture, so the header keeps its
  // layout when the photo is missing. The first and third figures are constants and do not depend
  // on the person.
  return (
    <section className="rc-card rc-head">
      <div className="rc-head-row">
        <div className="rc-photo" style={{ width: ScreenAdapter.width(60), height: ScreenAdapter.height(80) }}>
          {photo !== '' ? <img src={photo} alt="" /> : null}
        </div>
        <div className="rc-who">
          <div className="rc-name-line">
            <span className="rc-name">{textOf(person.name)}</span>
            <span>{textOf(person.doctorTitleName)}</span>
          </div>
          <span className="rc-chip">{textOf(person.hospitalName)}</span>
          <div className="rc-badges">
            <img src={picture('show/photo/base/mingyi_tab.png')} alt="名医" />
            <img src={picture('show/photo/base/sanjia_tab.png')} alt="三甲" />
          </div>
        </div>
      </div>
      <div className="rc-figures">
        <Figure value="100%" label="好评率" />
        <Figure value={textOf(total)} label="接诊人数" />
        <Figure value="1分钟" label="平均响应" />
      </div>
    </section>
  );
}

/**
 * Stateless: whether the button reacts depends on the busy value handed down, and the tap goes
 * straight back to the page through onTap. The spoken name joins label and action, for example
 * 视频询诊去咨询, since the visible text is the same in both rows.
 */
function ConsultRow(props: { icon: string; label: string; price: unknown; busy: boolean; onTap: () => void }) {
  return (
    <div className="rc-consult">
      <img className="rc-consult-icon" src={props.icon} alt="" />
      <div className="rc-consult-text">
        <b>{props.label}</b>
        <span className="rc-price">¥{priceText(props.price)}/次</span>
      </div>
      <button
        type="button"
        className="rc-go"
        aria-label={`${props.label}去咨询`}
        disabled={props.busy}
        onClick={() => props.onTap()}
      >
        去咨询
      </button>
    </div>
  );
}

/** `busy`: a payment is under way; the buttons take no tap until it has ended. */
export function NurseBottom(props: { person: JsonRecord; busy: boolean; onVideo: () => void; onVoice: () => void }) {
  // The two rows differ in icon, label, price field and handler but share busy, so neither can
  // start a consultation while a payment runs. The voice icon is a relative path and does not go
  // through picture.
  const { person, busy } = props;
  return (
    <section className="rc-card">
      <ConsultRow
        icon={picture('show/photo/base/shipinwenzhen.png')}
        label="视频询诊"
        price={person.videoPrice}
        busy={busy}
        onTap={props.onVideo}
      />
      <div className="rc-divider" />
      <ConsultRow
        icon="images/voice.png"
        label="语音询诊"
        price={person.audioPrice}
        busy={busy}
        onTap={props.onVoice}
      />
    </section>
  );
}
