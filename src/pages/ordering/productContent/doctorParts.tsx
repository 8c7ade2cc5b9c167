// The doctor page's parts that the nurse page shows too: the header and the consultation rows.

import { Config } from '../../../config';
import type { JsonObject } from '../../../fast/json';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { priceText, textOf } from '../consult/consult';
import './ordering.css';

/**
 * Joins the two without adding a slash. The paths passed in this document begin without one, so
 * Config.domain has to supply it.
 */
export const picture = (path: string) => Config.domain + path;

/**
 * Who the doctor is: photo, name line, hospital chip, badges and the three figures. The nurse page's
 * header has a taller photo and no department.
 */
export function DoHeard({ doctor, nurse = false }: { doctor: JsonObject; nurse?: boolean }) {
  // Anything but a string counts as no photo, which keeps an img without a usable src from being
  // drawn.
  const photo = typeof doctor.photo === 'string' ? doctor.photo : '';
  // Only a missing or null total becomes '0'. A numeric 0 or an empty string is kept and goes
  // through textOf like any other value.
  const total =
    doctor.consultationTotal === undefined || doctor.consultationTotal === null ? '0' : doctor.consultationTotal;
  // Without a photo both variants still draw an empty pc-photo box, so the name column keeps its
  // neighbour. The nurse's box gets its size inline, 60 by 80 passed through ScreenAdapter, and
  // the picture fills it. Of the three figures only the middle one comes from the record; the
  // other two are fixed text.
  return (
    <section className="pc-card pc-head">
      <div className="pc-head-row">
        {nurse ? (
          <div className="pc-photo" style={{ width: ScreenAdapter.width(60), height: ScreenAdapter.height(80) }}>
            {photo !== '' ? <img className="pc-photo-fill" src={photo} alt="" /> : null}
          </div>
        ) : photo !== '' ? (
          <img className="pc-photo" src={photo} alt="" />
        ) : (
          <div className="pc-photo" />
        )}
        <div className="pc-who">
          <div className="pc-name-line">
            <span className="pc-name">{textOf(doctor.name)}</span>
            <span>{textOf(doctor.doctorTitleName)}</span>
            {nurse ? null : <span>{textOf(doctor.subjectName)}</span>}
          </div>
          <span className="pc-chip">{textOf(doctor.hospitalName)}</span>
          <div className="pc-badges">
            <img src={picture('show/photo/base/mingyi_tab.png')} alt="名医" />
            <img src={picture('show/photo/base/sanjia_tab.png')} alt="三甲" />
          </div>
        </div>
      </div>
      <div className="pc-figures">
        <Figure value="100%" label="好评率" />
        <Figure value={textOf(total)} label="接诊人数" />
        <Figure value="1分钟" label="平均响应" />
      </div>
    </section>
  );
}

/**
 * Shows the value as given, so a caller holding a raw record field converts it with textOf first.
 */
export function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="pc-figure">
      <div className="pc-figure-value">{value}</div>
      <div className="pc-figure-label">{label}</div>
    </div>
  );
}

/** `busy`: a payment is under way; the buttons take no tap until it has ended. */
export function DoBottom(props: { doctor: JsonObject; busy: boolean; onVideo: () => void; onVoice: () => void }) {
  // One busy flag goes to both rows, so a payment started from either of them also blocks the
  // other.
  const { doctor, busy } = props;
  return (
    <section className="pc-card pc-bottom">
      <ConsultRow
        icon={picture('show/photo/base/shipinwenzhen.png')}
        label="视频询诊"
        price={doctor.videoPrice}
        busy={busy}
        onTap={props.onVideo}
      />
      <div className="pc-divider" />
      <ConsultRow
        icon="images/voice.png"
        label="语音询诊"
        price={doctor.audioPrice}
        busy={busy}
        onTap={props.onVoice}
      />
    </section>
  );
}

/**
 * The price arrives as an unchecked record field and priceText turns it into text; the currency
 * sign and the unit are added here. Both buttons read the same on screen, so the aria-label puts
 * the row's label in front to tell them apart. The arrow function around onTap keeps the click
 * event from reaching the handler, and a disabled button fires no click at all.
 */
export function ConsultRow(props: { icon: string; label: string; price: unknown; busy: boolean; onTap: () => void }) {
  return (
    <div className="pc-consult">
      <img className="pc-consult-icon" src={props.icon} alt="" />
      <div className="pc-consult-text">
        <b>{props.label}</b>
        <span className="pc-price">¥{priceText(props.price)}/次</span>
      </div>
      <button
        type="button"
        className="pc-go"
        aria-label={`${props.label}去咨询`}
        disabled={props.busy}
        onClick={() => props.onTap()}
      >
        去咨询
      </button>
    </div>
  );
}
