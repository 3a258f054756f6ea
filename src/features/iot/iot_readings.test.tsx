import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReadingsSection } from './iot_readings';

const advice = { shouldIrrigate: true, reasonHindi: 'Aaj sinchai karein.' };

describe('the readings section', () => {
  it('is only the empty note when no type has data, even with advice', () => {
    const { container } = render(
      <ReadingsSection
        answer={{ latest: {}, readings: [], irrigationOverride: advice }}
        preferred="ph"
        onType={() => undefined}
      />,
    );
    expect(screen.getByText('Is khet ke sensors se abhi koi reading nahi aayi.')).toBeInTheDocument();
    expect(container.textContent).not.toContain('Aaj sinchai');
    expect(container.textContent).not.toContain('Taaza readings');
  });

  it('takes the advice in Hindi, else in English, and one reading is too few for a line', () => {
    render(
      <ReadingsSection
        answer={{
          latest: { ph: { value: 6.54, recordedAt: '2026-03-05T06:30:00Z' } },
          readings: [{ sensorType: 'ph', value: 6.54 }],
          irrigationOverride: { shouldIrrigate: false, reason: 'No need yet.' },
        }}
        preferred="soil_moisture"
        onType={() => undefined}
      />,
    );
    expect(screen.getByText('No need yet.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mitti pH trend' })).toBeInTheDocument();
    expect(screen.getByText('Graph ke liye kam se kam 2 readings chahiye.')).toBeInTheDocument();
  });
});
