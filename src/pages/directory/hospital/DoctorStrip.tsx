// "推荐医生" of the hospital page: the hospital's doctors as cards in one row that scrolls sideways.
import type { ProductModel } from '../../../model/ProductModel';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import './hospital.css';

type Doctor = ProductModel.Data;

/**
 * Draws the section and its title for an empty list too, then adds no cards. React tells the cards
 * apart by id, or by mobilePhone when id is null or undefined, so two doctors in one strip need
 * different values there; an id of 0 still counts and gives the key "0". A tap hands onOpen the
 * same record object that came in through doctors.
 */
export function DoctorStrip({ doctors, onOpen }: { doctors: readonly Doctor[]; onOpen(doctor: Doctor): void }) {
  return (
    <section className="hp-strip" data-testid="doctor-strip">
      <div className="hp-strip-title">推荐医生</div>
      <div className="hp-strip-box">
        <div className="hp-strip-row">
          {doctors.map((d) => (
            <div
              key={String(d.id ?? d.mobilePhone)}
              className="hp-doctor"
              data-testid="strip-doctor"
              style={{ width: ScreenAdapter.width(180) }}
              onClick={() => onOpen(d)}
            >
              <div className="hp-doctor-photo">{d.photo ? <img src={d.photo} alt="" /> : null}</div>
              <div className="hp-doctor-lines">
                <b className="hp-doctor-name">{d.name ?? ''}</b>
                <span className="hp-doctor-text">{d.doctorTitleName ?? ''}</span>
                <span className="hp-doctor-text">{d.subjectName ?? ''}</span>
              </div>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
