import { IonButton } from '@ionic/react';
import { chatbubbleEllipsesOutline, chevronDown, headset } from 'ionicons/icons';
import { useNav } from '../../widgets/nav';
import { AppCard } from '../../widgets/ui';
import { InfoPage } from './info_page';
import { Icon } from '../../widgets/icon';

export const FAQ: [question: string, answer: string][] = [
  [
    'Satellite scan kitne din mein update hota hai?',
    'Free Sentinel-2 satellite lagbhag har 5 din mein naya photo deta hai. Badal wale din photo nahi milti, tab app "scan ka intezaar" dikhata hai.',
  ],
  [
    'Khet ki boundary kaise banayein?',
    'Mera Khet → "Naya Khet Jodo" → map par khet ke kone tap karein, ya khet ke har kone par khade hokar "Meri location jodo" dabayein. Kam se kam 3 corner chahiye.',
  ],
  [
    'Map par laal/peela/hara ka matlab?',
    'Hara = fasal theek, peela = nazar rakhein, laal = pehle jaakar dekhein. Satellite batata hai KAHAN dikkat hai, KYA dikkat hai yeh khet par jaakar confirm karein.',
  ],
  [
    'Bimari pehchaan kitni sahi hai?',
    'AI ka anuman hai aur saaf photo par behtar hota hai. Dawai daalne se pehle KVK ya krishi visheshagya se confirm karein. Shak ho to "Expert se poochho" dabayein.',
  ],
  [
    'Report PDF kaise milegi?',
    'Khet kholein → upar PDF icon. Report ban kar share ho jaati hai (WhatsApp, email, print). Report mein map, boundary, compass aur "pehle yahan jaayein" ke nishaan hote hain.',
  ],
  [
    'Bina internet ke kya chalega?',
    'Aakhri dekha hua data dikhta hai. Kharcha aur calendar ka kaam likh sakte hain; net aate hi apne aap sync ho jaata hai.',
  ],
  [
    'Mandi bhav kahan se aate hain?',
    'Mandi bhav sarkari open data portal data.gov.in (Agmarknet) se aate hain. Agar us din data na ho to sirf MSP dikhta hai aur app batata hai.',
  ],
];

export function HelpScreen() {
  const nav = useNav();
  return (
    <InfoPage title="Madad / FAQ">
      {FAQ.map(([q, a]) => (
        <AppCard key={q} padding={0}>
          {/* Each question opens and closes by itself. */}
          <details className="in-faq">
            <summary>
              <span className="in-faq-q">{q}</span>
              <Icon icon={chevronDown} className="in-faq-chevron" />
            </summary>
            <p>{a}</p>
          </details>
        </AppCard>
      ))}
      <IonButton expand="block" className="in-btn" onClick={() => nav.push('/tickets')}>
        <Icon icon={headset} slot="start" />
        Expert se baat karein
      </IonButton>
      <IonButton
        expand="block"
        fill="outline"
        className="in-btn in-btn-outline"
        onClick={() => nav.push('/chat')}
      >
        <Icon icon={chatbubbleEllipsesOutline} slot="start" />
        AI se poochhein
      </IonButton>
    </InfoPage>
  );
}
