import { describe, expect, it } from 'vitest';
import { photoForm } from './photo_form';

describe('photoForm', () => {
  it('sends the photo as JPEG under its fixed name, and only the text parts that have a value', () => {
    const form = photoForm(new Blob(['abc'], { type: 'image/png' }), 'leaf', 'leaf.jpg', {
      fieldId: undefined,
      organ: 'bark',
    });
    expect([...form.keys()]).toEqual(['leaf', 'organ']);
    const file = form.get('leaf') as File;
    expect([file.name, file.type, file.size]).toEqual(['leaf.jpg', 'image/jpeg', 3]);
    expect(form.get('organ')).toBe('bark');
  });
});
