import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserCamera, fakeCamera, fakePhoto, setCameraBackend } from '../../platform/camera';
import { CreateListingScreen } from './create_listing_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

let camera: ReturnType<typeof fakeCamera>;

beforeEach(() => {
  camera = fakeCamera();
  setCameraBackend(camera);
});
afterEach(() => setCameraBackend(browserCamera));

async function show() {
  render(
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <CreateListingScreen />
      </IonReactRouter>
    </IonApp>,
  );
  await screen.findByRole('button', { name: 'Gallery' }, { timeout: 5000 });
}

const thumbs = () => screen.queryAllByRole('img', { name: /^Fasal ki tasveer/ });

describe('CreateListingScreen photos', () => {
  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ])('%s asks for one photo at quality 85 and 1600 px; a cancel adds nothing', async (label, source) => {
    await show();
    camera.next.push(undefined);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(camera.picks).toEqual([{ source, opts: { quality: 85, maxWidth: 1600 } }]));
    expect(thumbs()).toHaveLength(0);
    expect(document.querySelector('.tv-toast')).toBeNull();
  });

  it('a picker failure toasts its text and keeps the photos', async () => {
    await show();
    camera.next.push(fakePhoto(), new Error('Camera is not available'));
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(thumbs()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() =>
      expect(document.querySelector('.tv-toast')).toHaveTextContent(
        'Photo nahi mil payi: Camera is not available',
      ),
    );
    expect(thumbs()).toHaveLength(1);
  });

  it('the price label follows the unit at once', async () => {
    await show();
    expect(screen.getByLabelText('Keemat (₹ per quintal)')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Unit'), { target: { value: 'kg' } });
    expect(await screen.findByLabelText('Keemat (₹ per kg)')).toBeInTheDocument();
  });

  it('hides the add tiles at five photos and brings them back when one goes, releasing it', async () => {
    await show();
    const photos = [1, 2, 3, 4, 5].map((i) => fakePhoto(`p${i}`));
    for (const [i, p] of photos.entries()) {
      camera.next.push(p);
      fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
      await waitFor(() => expect(thumbs()).toHaveLength(i + 1));
    }
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Photo 3 hatayein' }));
    await screen.findByRole('button', { name: 'Gallery' });
    expect(thumbs()).toHaveLength(4);
    expect(camera.released).toEqual([photos[2]]);
  });
});
