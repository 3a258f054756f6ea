import { openExternal } from '../../platform/links';
import { AppCard } from '../../widgets/ui';
import { InfoPage } from './info_page';

/** A published policy of another party, shown only as an example of the format. */
export const SAMPLE_POLICY_URL = 'https://policies.google.com/privacy';

const SECTIONS: [heading: string, body: string][] = [
  [
    'Hum kya jama karte hain',
    'Naam, mobile number, rajya/gaon, fasal, aapke khet ki boundary aur location, scan ki photos, kharcha aur calendar ka record.',
  ],
  [
    'Kyun',
    'Satellite vishleshan, mausam aur sinchai ki salah, mandi bhav aur yojana milane, experts ke saath tickets aur report banane ke liye.',
  ],
  [
    'Kis ke saath share hota hai',
    'Aapka data sirf aapke account se juda hai. Experts aur analysts sirf wahi dekhte hain jo aap ticket mein bhejte hain ya jis khet ke liye madad maangte hain. Hum aapka data bechte nahi.',
  ],
  [
    'Location',
    'GPS sirf khet ki boundary banate samay, aapki anumati se, use hota hai. Map dikhane ke liye khet ke aas-paas ke tile coordinates satellite map server ko jaate hain.',
  ],
  [
    'Camera / Mic',
    'Camera patte ki photo ke liye aur mic bolkar sawal poochhne ke liye hai. Dono sirf anumati dene ke baad chalte hain.',
  ],
  [
    'Aapke adhikaar',
    'Aap apni profile badal sakte hain aur apna account aur data hatane ki maang kar sakte hain (expert ticket ya support ke zariye).',
  ],
  ['Sampark', 'Privacy ke sawalon ke liye app mein "Expert se baat" ya support ticket ka upyog karein.'],
];

export function PrivacyScreen() {
  return (
    <InfoPage title="Privacy Policy">
      {SECTIONS.map(([h, b]) => (
        <AppCard key={h}>
          <h2 className="in-sec-head">{h}</h2>
          <p className="in-sec-body">{b}</p>
        </AppCard>
      ))}
      <p className="in-note">
        Yeh draft policy hai. Play Store par prakashit karne se pehle apne kanooni salahkar se final karwayein
        aur uska URL dein.
      </p>
      {/* Not awaited; a page that fails to open leaves this screen as it is. */}
      <button type="button" className="in-text-btn" onClick={() => void openExternal(SAMPLE_POLICY_URL)}>
        Sample: privacy policy ka format dekhein
      </button>
    </InfoPage>
  );
}
