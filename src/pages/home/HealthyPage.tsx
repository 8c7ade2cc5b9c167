// "/Healthy" "健康史": past illnesses, family history and allergies by text card, surgery by picker.
// Nothing is sent or kept: the values go with the page.
import { useState } from 'react';
import { HealthHistoryScreen, openChoices, openTextCard } from './healthFile/HealthCard';

const SURGERY = ['没有', '有过'] as const;

export default function HealthyPage() {
  const [illnesses, setIllnesses] = useState('');
  const [family, setFamily] = useState('');
  const [allergies, setAllergies] = useState('');
  const [surgery, setSurgery] = useState('');
  const text = (label: string, value: string, set: (v: string) => void) => ({
    label,
    value,
    oneLine: true,
    onTap: () => openTextCard(label, value, set),
  });
  return (
    <HealthHistoryScreen
      rows={[
        text('过往病史', illnesses, setIllnesses),
        text('家族病史', family, setFamily),
        text('过敏史', allergies, setAllergies),
        { label: '手术史', value: surgery, onTap: () => openChoices(SURGERY, setSurgery) },
      ]}
    />
  );
}
