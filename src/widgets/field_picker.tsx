import { leafOutline } from 'ionicons/icons';
import { J } from '../core/json';
import { fieldOf } from '../core/repo';
import type { FieldItem } from '../core/types';
import { useSettled } from './hooks';
import { SelectField } from './select_field';

const NONE = '';

/**
 * A field drop-down over a field-list read that the screen started once: nothing while it loads,
 * fails or is empty; else a none entry, then each field by name ("Khet" without one).
 */
export function FieldPicker(p: {
  items: Promise<readonly FieldItem[]>;
  label: string;
  noneLabel: string;
  value: string | undefined;
  onChange: (id: string | undefined) => void;
  withCrop?: boolean;
  icon?: string;
}) {
  const settled = useSettled(p.items);
  if (!settled?.ok || settled.value.length === 0) return null;
  const options = [
    { value: NONE, label: p.noneLabel },
    ...settled.value.map((item) => {
      const f = fieldOf(item);
      const name = J.s(f.name) || 'Khet';
      const crop = J.s(f.cropType);
      return { value: J.s(f.id) ?? '', label: p.withCrop && crop ? `${name} (${crop})` : name };
    }),
  ];
  return (
    <SelectField
      label={p.label}
      icon={p.icon ?? leafOutline}
      value={p.value ?? NONE}
      options={options}
      onChange={(v) => p.onChange(v === NONE ? undefined : v)}
    />
  );
}
