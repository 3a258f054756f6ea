import { leaf, planetOutline } from 'ionicons/icons';
import { AppCard, SectionTitle } from '../../widgets/ui';
import { InfoPage } from './info_page';
import { Icon } from '../../widgets/icon';

const SOURCES = [
  '• Sentinel-2 / Sentinel-1 (ESA Copernicus)',
  '• NASA POWER, MODIS',
  '• Open-Meteo (mausam)',
  '• data.gov.in Agmarknet (mandi)',
  '• ISRO Bhuvan (select layers)',
  '• Esri World Imagery (basemap)',
];

export function AboutScreen() {
  return (
    <InfoPage title="Hamare baare mein">
      <div className="in-hero">
        <Icon icon={leaf} className="in-hero-icon" />
        <h1 className="in-hero-name">Tervalo</h1>
        {/* Fixed: the version is not read from the installed build. */}
        <p className="in-hero-version">Version 1.0.0</p>
      </div>
      <AppCard>
        <p className="in-about">
          Tervalo ek AI-sakshm krishi saathi hai. Yeh satellite (Sentinel-2, Sentinel-1, NASA), mausam, mandi
          aur sarkari yojana ke data ko aapke khet ki jaankari se jodkar saral bhasha mein salah deta hai.
        </p>
        <p className="in-about">
          Satellite batata hai KAHAN dikkat hai; KYA dikkat hai yeh khet par jaakar, soil test ya expert se
          confirm karna chahiye. App ki salah margdarshan hai, guarantee nahi.
        </p>
      </AppCard>
      <SectionTitle title="Data sources" icon={planetOutline} />
      <AppCard>
        <ul className="in-sources">
          {SOURCES.map((s) => (
            <li key={s}>{s}</li>
          ))}
        </ul>
      </AppCard>
    </InfoPage>
  );
}
