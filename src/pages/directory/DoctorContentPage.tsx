// Route "/doctorConten": one hospital — picture and name, telephone and address, its doctors and its
// introduction. A doctor opens the doctor page, or, for a remote-assistance request, the request form.
import { type UIEvent, useState } from 'react';
import { DataUtils } from '../../data/DataUtils';
import { copyJsonObject, type JsonObject } from '../../fast/json';
import { LogUtils } from '../../fast/LogUtils';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { RetryRow } from '../../kit/RetryRow';
import { useScreenLife } from '../../kit/useScreenLife';
import { ProductModel } from '../../model/ProductModel';
import { Navigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { CollapsingHeader } from './hospital/CollapsingHeader';
import { DoctorStrip } from './hospital/DoctorStrip';
import './hospital/hospital.css';

type Doctor = ProductModel.Data;

/** A record value as the page prints it; an absent one leaves its label alone. */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The first page of the hospital's doctors; null when it failed or could not be used. */
function loadDoctors(hospitalId: unknown): Promise<Doctor[] | null> {
  return new Promise((resolve) => {
    DataUtils.findHospitalToDoctor(
      { hospitalId: typeof hospitalId === 'number' || typeof hospitalId === 'string' ? hospitalId : null, page: '1' },
      (code) => {
        LogUtils.e(`hospital doctors failed: ${code}`);
        resolve(null);
      },
      (answer) => {
        if (answer.code !== 200) return resolve(null);
        const read = ProductModel.fromJson(answer);
        resolve(read.ok ? (read.value.data ?? []) : null);
      },
    );
  });
}

export default function DoctorContentPage({ args }: ScreenProps) {
  // Private copies: nothing done here reaches the screen that opened the page.
  const [hospital] = useState<JsonObject>(() => copyJsonObject(args?.doctorList) ?? {});
  const [caseRecord] = useState(() => copyJsonObject(args?.doctorList1) ?? null);
  const flag: unknown = args?.flag;
  const type: unknown = args?.type;
  const [doctors, setDoctors] = useState<Doctor[]>([]);
  // the strip's place shows the loading row, then the doctors, or the retry row after a failure
  const [doctorsState, setDoctorsState] = useState<'loading' | 'failed' | 'done'>('loading');
  const [scrolled, setScrolled] = useState(0);
  const alive = useScreenLife(() => load());

  function load() {
    setDoctorsState('loading');
    void loadDoctors(hospital.id).then((rows) => {
      if (!alive()) return;
      if (rows === null) return setDoctorsState('failed');
      setDoctors(rows);
      setDoctorsState('done');
    });
  }

  const openDoctor = (doctor: Doctor) => {
    if (flag === undefined || flag === null) {
      void Navigator.open('/productContent', {
        doctorList: doctor,
        doctorList1: caseRecord,
        doctorList2: hospital,
        type: type ?? null,
      });
      return;
    }
    // a remote-assistance request to this doctor
    void Navigator.open('/Imageee', {
      price: doctor.mobilePhone,
      name: doctor.name,
      recommendId: doctor.id,
      recommendPhone: doctor.mobilePhone,
      hospitalName: hospital.hospitalName,
      type: 3,
    });
  };

  const expanded = ScreenAdapter.height(250);
  const onScroll = (e: UIEvent<HTMLDivElement>) => setScrolled(e.currentTarget.scrollTop);

  return (
    <div className="kw-screen hp-page" data-testid="hospital-page">
      <CollapsingHeader
        expanded={expanded}
        scrolled={scrolled}
        photo={typeof hospital.photo === 'string' ? hospital.photo : ''}
        title={shown(hospital.hospitalName)}
      />
      <div className="hp-scroll" onScroll={onScroll}>
        <div style={{ height: expanded }} />
        <section className="hp-card hp-facts" style={{ height: ScreenAdapter.height(150) }}>
          <b>基本信息</b>
          <div>电话：{shown(hospital.tel)}</div>
          <div>地址：{shown(hospital.address)}</div>
        </section>
        <div style={{ height: 10 }} />
        {doctorsState === 'loading' ? <LoadingWidget /> : null}
        {doctorsState === 'failed' ? <RetryRow onRetry={load} /> : null}
        {doctors.length > 0 ? <DoctorStrip doctors={doctors} onOpen={openDoctor} /> : null}
        <div style={{ height: 5 }} />
        <section className="hp-card hp-intro">
          <b>医院简介</b>
          <div className="hp-intro-text">{shown(hospital.hospitalInfo)}</div>
        </section>
      </div>
    </div>
  );
}
