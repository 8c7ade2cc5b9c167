// "电话咨询": one doctor's telephone-consultation timetable for the week, Monday to Sunday.
import { useEffect, useState } from 'react';
import { ask, okAnswer } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { argText, asJsonObject, type JsonObject } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { RetryRow } from '../../kit/RetryRow';
import type { ScreenProps } from '../../routers/types';
import { priceText, textOf } from './consult/consult';
import { openTimeSheet } from './tel/TimeSheet';
import { PERIODS, readTimetable, type TimetableDay } from './tel/timetable';
import './tel/tel.css';

const SERVICE_LINES = [
  '1.医生确认预约后，我们将在约定时间给您和医生拨打电话，请保持手机畅通，请注意接听。',
  '2.一次电话咨询服务时间为15分钟，请注意您的沟通时长。',
  '3.医生利用空闲时间为您解答，可能无法及时接听电话，超过预约时间30分钟未接听的订单，您可以联系青禾堂客服重新预约合适的询诊时间。',
  '4.若因门诊，手术或其他原因导致医生无法接听电话或等待时间较长您无法接受，可以联系客服取消订单，我们将为您全额退款。',
];

/** The doctor record handed over as JSON text; an unreadable one is an empty record. */
function doctorOf(args: ScreenProps['args']): JsonObject {
  // A missing text, a text that does not parse and a value that asJsonObject turns down all end as
  // {}. The page then still opens, with no id to ask for.
  const text = argText(args, 'telmap');
  if (text === undefined) return {};
  try {
    return asJsonObject(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}

/**
 * A finite number, 0 included, or a non-empty string counts as an id. NaN, null and undefined do
 * not, and then no request is made.
 */
const hasId = (id: unknown) => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

export default function TelPage({ args }: ScreenProps) {
  // Parsed once and kept, because the effect below depends on this object. A fresh object on every
  // render would start the request again after each state change.
  const [doctor] = useState(() => doctorOf(args));
  // Seven nulls give the grid its seven columns, with empty cells, before an answer is there.
  const [week, setWeek] = useState<(TimetableDay | null)[]>(() => Array(7).fill(null));
  // Without a doctor there is nothing to ask for.
  const [state, setState] = useState<'loading' | 'failed' | 'done'>(() => (hasId(doctor.id) ? 'loading' : 'done'));
  // Its value is never shown. Raising it by one changes the effect's dependencies, which is how
  // the retry row asks again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. A retry or closing the page runs the cleanup, so a late
    // answer to the earlier request changes nothing.
    let alive = true;
    const id = doctor.id;
    // No state change is needed here: for the same missing id the state started as 'done', so
    // neither the loading nor the retry row shows.
    if (!hasId(id)) return;
    // On a retry this replaces 'failed', which takes the retry row away while the new request is
    // out.
    setState('loading');
    void ask(DataUtils.findDoctorReservetime, { id: id as string | number }).then((outcome) => {
      if (!alive) return;
      const answer = okAnswer(outcome);
      // a failure or a refusal has shown its notice already: the retry row stands under the grid
      if (!answer) return setState('failed');
      // Only a good answer replaces the week; a failed attempt leaves the grid as it was.
      setWeek(readTimetable(answer.data));
      setState('done');
    });
    return () => {
      alive = false;
    };
  }, [doctor, attempt]);

  return (
    <div className="kw-screen tel-page">
      {backAppBar('电话咨询', PURPLE, 'light')}
      <div className="kw-scroll">
        <DoctorHeader doctor={doctor} />
        <section className="tel-block">
          <b className="tel-lead">您可预约7天内医生的电话问诊时间</b>
          <Grid week={week} />
          {state === 'loading' ? <LoadingWidget /> : null}
          {state === 'failed' ? <RetryRow onRetry={() => setAttempt((n) => n + 1)} /> : null}
          <b className="tel-service">服务说明</b>
          {SERVICE_LINES.map((line) => (
            <p key={line} className="tel-line">
              {line}
            </p>
          ))}
        </section>
      </div>
    </div>
  );
}

function DoctorHeader({ doctor }: { doctor: JsonObject }) {
  // A missing, non-text or empty photo gives an empty block with the same class, in place of an
  // image without a source.
  const photo = typeof doctor.photo === 'string' ? doctor.photo : '';
  return (
    <section className="tel-head">
      {photo !== '' ? <img className="tel-photo" src={photo} alt="" /> : <div className="tel-photo" />}
      <div className="tel-who">
        <div className="tel-name-line">
          <span>{textOf(doctor.name)}</span>
          <span>{textOf(doctor.doctorTitleName)}</span>
          <span>{textOf(doctor.subdirectorySubjectName)}</span>
        </div>
        <div className="tel-hospital">{textOf(doctor.hospitalName)}</div>
        <div className="tel-price">¥{priceText(doctor.audioPrice)}/48小时</div>
      </div>
    </section>
  );
}

/**
 * Draws one column per entry of the week and one row per period, after a leading cell for the
 * period names. A null day still takes its column, with blank headings, so the columns stay lined
 * up.
 */
function Grid({ week }: { week: readonly (TimetableDay | null)[] }) {
  return (
    <table className="tel-grid" data-testid="timetable">
      <tbody>
        <tr>
          <td />
          {week.map((day, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven weekdays in their fixed order
            <td key={i} className="tel-day">
              <div>{day?.label ?? ''}</div>
              <div>{day?.weekday ?? ''}</div>
            </td>
          ))}
        </tr>
        {PERIODS.map((period) => (
          <tr key={period.key}>
            <td className="tel-period">{period.name}</td>
            {week.map((day, i) => {
              // A day that is null, lacks this period or is not bookable gets an empty cell. The
              // cell must still be there, or the later days of the row would slide one column to
              // the left.
              const slot = day?.periods[period.key];
              if (!day || !slot?.bookable) {
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven weekdays in their fixed order
                return <td key={i} />;
              }
              // The sheet gets this slot's times and a title made of the day's label, a blank and
              // the period's name.
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven weekdays in their fixed order
                <td key={i} className="tel-book">
                  <button type="button" onClick={() => openTimeSheet(slot.times, `${day.label} ${period.name}`)}>
                    预约
                  </button>
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
