import {
  airplane,
  analytics,
  bagHandleOutline,
  bulb,
  chatbubbleEllipses,
  chatbubbles,
  cloud,
  cube,
  fileTray,
  flower,
  hammer,
  helpCircleOutline,
  informationCircleOutline,
  library,
  locate,
  lockClosedOutline,
  medkitOutline,
  notifications,
  people,
  personOutline,
  pricetag,
  radio,
  shield,
  ticket,
  walletOutline,
  waterOutline,
} from 'ionicons/icons';

/** Fixed Hinglish, or a key of the translation table. */
export type MenuText = string | { key: string };

/** A menu row that opens a screen; `mic` puts the microphone badge in place of the chevron. */
export type MenuEntry = { icon: string; title: MenuText; sub?: MenuText; path: string; mic?: boolean };

/** Every row is shown to every account: what a role may see is decided by the screen behind it. */
export const MENU: MenuEntry[] = [
  { icon: personOutline, title: { key: 'my_info' }, sub: { key: 'my_info_sub' }, path: '/profile/edit' },
  { icon: library, title: { key: 'schemes' }, sub: { key: 'schemes_sub' }, path: '/schemes' },
  { icon: chatbubbleEllipses, title: { key: 'help' }, sub: { key: 'help_sub2' }, path: '/chat', mic: true },
  { icon: ticket, title: { key: 'tickets' }, sub: { key: 'tickets_sub' }, path: '/tickets' },
  { icon: walletOutline, title: { key: 'costs' }, sub: 'Kharcha aur munafa', path: '/costs' },
  { icon: cloud, title: 'Carbon Credit', sub: 'Practice enroll karein, kamayi dekhein', path: '/carbon' },
  {
    icon: shield,
    title: 'Fasal Bima / Claims',
    sub: 'Nuksaan ki claim aur satellite evidence',
    path: '/claims',
  },
  { icon: chatbubbles, title: 'Kisan Community', sub: 'Sawal-jawab aur tips', path: '/community' },
  {
    icon: analytics,
    title: 'Insights',
    sub: 'Munafa, fasal chakra, katai ka samay, digest',
    path: '/insights',
  },
  {
    icon: bulb,
    title: 'Kya ugayein?',
    sub: 'Mitti aur mausam ke hisaab se fasal ki salah',
    path: '/cropplan',
  },
  { icon: flower, title: 'Paudha pehchano', sub: 'Photo se paudhe aur bimari ki pehchan', path: '/plant' },
  {
    icon: medkitOutline,
    title: 'Expert ki raay',
    sub: 'Bimari par expert se jawab',
    path: '/disease-reviews',
  },
  {
    icon: notifications,
    title: 'Mandi bhav alert',
    sub: 'Bhav set karein, alert paayein',
    path: '/mandi-alerts',
  },
  {
    icon: locate,
    title: 'Khet ki seema naapein',
    sub: 'GPS se chalkar boundary banayein',
    path: '/boundary-walk',
  },
  { icon: pricetag, title: 'Apna maal bechein', sub: 'Listing banayein aur dekhein', path: '/my-listings' },
  { icon: bagHandleOutline, title: 'Mere orders', path: '/my-orders' },
  { icon: radio, title: 'Sensors (IoT)', sub: 'Mitti ki nami aur sensor readings', path: '/iot' },
  { icon: waterOutline, title: 'Paani ki quality', path: '/water-quality' },
  { icon: airplane, title: 'Drone booking', sub: 'Spray ke liye drone book karein', path: '/drone-booking' },
  {
    icon: cube,
    title: 'Sewayein (Drone / Suppliers)',
    sub: 'Spray, beej, khaad ki booking',
    path: '/services',
  },
  { icon: fileTray, title: 'Notifications', sub: 'Purane sandesh aur settings', path: '/notifications' },
  { icon: people, title: 'FPO dashboard', sub: 'Sirf FPO members ke liye', path: '/fpo' },
  { icon: hammer, title: 'Legal cases', sub: 'Sirf analyst / admin ke liye', path: '/legal-cases' },
  { icon: helpCircleOutline, title: 'Madad / FAQ', sub: 'Aam sawalon ke jawab', path: '/help' },
  { icon: informationCircleOutline, title: 'Hamare baare mein', path: '/about' },
  { icon: lockClosedOutline, title: 'Privacy Policy', path: '/privacy' },
];
