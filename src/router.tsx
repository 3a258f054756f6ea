import {
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonSpinner,
  IonTabBar,
  IonTabButton,
  IonTabs,
  NavContext,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  camera,
  cameraOutline,
  home,
  homeOutline,
  leaf,
  leafOutline,
  person,
  personOutline,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';
import { useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { AppState } from './core/app_state';
import { lang, t } from './core/i18n';
import { useObservable, useSession } from './widgets/hooks';
import { redirect } from './core/redirect';
import type { Session } from './core/session';
import { HomeScreen } from './features/home/home_screen';
import { lazyPage } from './widgets/lazy_page';
import { NavRoot } from './widgets/nav';
import { ROUTER_FUTURE } from './widgets/router_future';
import { NotFoundScreen } from './widgets/not_found';
import { OfflineBanner } from './widgets/offline_banner';
import { BrowserBackClosesOverlays, CloseOverlaysOnNavigation } from './widgets/overlay';
import { ScreenFrame } from './widgets/screen_frame';
import { Icon } from './widgets/icon';

type RouteDef = { path: string; element: ReactNode };

/** Tab roots, in the order of the bottom bar. */
const TABS = [
  { tab: 'home', path: '/home', label: 'home', icon: homeOutline, iconOn: home },
  { tab: 'fields', path: '/fields', label: 'myfield', icon: leafOutline, iconOn: leaf },
  { tab: 'scan', path: '/scan', label: 'scan', icon: cameraOutline, iconOn: camera },
  { tab: 'bazaar', path: '/bazaar', label: 'bazaar', icon: storefrontOutline, iconOn: storefront },
  { tab: 'profile', path: '/profile', label: 'profile', icon: personOutline, iconOn: person },
] as const;

/** Screens of the tab roots that exist so far. */
const tabScreens: RouteDef[] = [
  { path: '/home', element: <HomeScreen /> },
  {
    path: '/fields',
    element: lazyPage(
      () => import('./features/fields/fields_screen'),
      (m) => m.FieldsScreen,
    ),
  },
  {
    path: '/scan',
    element: lazyPage(
      () => import('./features/scan/scan_screen'),
      (m) => m.ScanScreen,
    ),
  },
  {
    path: '/profile',
    element: lazyPage(
      () => import('./features/profile/profile_screen'),
      (m) => m.ProfileScreen,
    ),
  },
  {
    path: '/bazaar',
    element: lazyPage(
      () => import('./features/bazaar/bazaar_screen'),
      (m) => m.BazaarScreen,
    ),
  },
];

/** Full-screen routes above the shell, in matching order ("/carbon/enroll" before "/carbon/:id"). */
const rootRoutes: RouteDef[] = [
  { path: '/splash', element: <Splash /> },
  {
    path: '/welcome',
    element: lazyPage(
      () => import('./features/onboarding/onboarding_screen'),
      (m) => m.OnboardingScreen,
    ),
  },
  {
    path: '/login',
    element: lazyPage(
      () => import('./features/auth/auth_screen'),
      (m) => m.AuthScreen,
    ),
  },
  {
    path: '/otp',
    element: lazyPage(
      () => import('./features/auth/otp_screen'),
      (m) => m.OtpScreen,
    ),
  },
  {
    path: '/profile/edit',
    element: lazyPage(
      () => import('./features/profile/settings_screens'),
      (m) => m.EditProfileScreen,
    ),
  },
  {
    path: '/settings',
    element: lazyPage(
      () => import('./features/profile/settings_screens'),
      (m) => m.SettingsScreen,
    ),
  },
  {
    path: '/costs',
    element: lazyPage(
      () => import('./features/bazaar/costs_screen'),
      (m) => m.CostsScreen,
    ),
  },
  {
    path: '/field/:id',
    element: lazyPage(
      () => import('./features/fields/field_detail_screen'),
      (m) => m.FieldDetailRoute,
    ),
  },
  {
    path: '/soil/:id',
    element: lazyPage(
      () => import('./features/fields/soil_screen'),
      (m) => m.SoilScreen,
    ),
  },
  {
    path: '/history/:id',
    element: lazyPage(
      () => import('./features/fields/history_screen'),
      (m) => m.HistoryRoute,
    ),
  },
  {
    path: '/satintel/:id',
    element: lazyPage(
      () => import('./features/fields/sat_intel_screen'),
      (m) => m.SatIntelRoute,
    ),
  },
  {
    path: '/lifecycle/:id',
    element: lazyPage(
      () => import('./features/lifecycle/lifecycle_screen'),
      (m) => m.LifecycleRoute,
    ),
  },
  {
    path: '/insurance/:id',
    element: lazyPage(
      () => import('./features/lifecycle/insurance_claims_screen'),
      (m) => m.InsuranceClaimsRoute,
    ),
  },
  {
    path: '/fields/add',
    element: lazyPage(
      () => import('./features/fields/add_field_screen'),
      (m) => m.AddFieldScreen,
    ),
  },
  {
    path: '/boundary-walk',
    element: lazyPage(
      () => import('./features/boundary/gps_boundary_screen'),
      (m) => m.GpsBoundaryScreen,
    ),
  },
  {
    path: '/help',
    element: lazyPage(
      () => import('./features/info/help_screen'),
      (m) => m.HelpScreen,
    ),
  },
  {
    path: '/about',
    element: lazyPage(
      () => import('./features/info/about_screen'),
      (m) => m.AboutScreen,
    ),
  },
  {
    path: '/privacy',
    element: lazyPage(
      () => import('./features/info/privacy_screen'),
      (m) => m.PrivacyScreen,
    ),
  },
  {
    path: '/alerts',
    element: lazyPage(
      () => import('./features/alerts/alerts_screen'),
      (m) => m.AlertsScreen,
    ),
  },
  {
    path: '/notifications',
    element: lazyPage(
      () => import('./features/notifications/notifications_screen'),
      (m) => m.NotificationsScreen,
    ),
  },
  {
    path: '/notifications/prefs',
    element: lazyPage(
      () => import('./features/notifications/notification_prefs_screen'),
      (m) => m.NotificationPrefsScreen,
    ),
  },
  {
    path: '/cropplan',
    element: lazyPage(
      () => import('./features/cropplan/crop_plan_screen'),
      (m) => m.CropPlanScreen,
    ),
  },
  {
    path: '/insights',
    element: lazyPage(
      () => import('./features/insights/insights_screen'),
      (m) => m.InsightsHubScreen,
    ),
  },
  {
    path: '/digest',
    element: lazyPage(
      () => import('./features/insights/digest_screen'),
      (m) => m.DigestScreen,
    ),
  },
  {
    path: '/chat',
    element: lazyPage(
      () => import('./features/chat/chat_screen'),
      (m) => m.ChatScreen,
    ),
  },
  {
    path: '/tickets',
    element: lazyPage(
      () => import('./features/tickets/tickets_screen'),
      (m) => m.TicketsScreen,
    ),
  },
  {
    path: '/ticket/:id',
    element: lazyPage(
      () => import('./features/tickets/ticket_chat_screen'),
      (m) => m.TicketChatScreen,
    ),
  },
  {
    path: '/fpo',
    element: lazyPage(
      () => import('./features/fpo/fpo_screen'),
      (m) => m.FpoDashboardScreen,
    ),
  },
  {
    path: '/drone-booking',
    element: lazyPage(
      () => import('./features/advanced/advanced_screens'),
      (m) => m.DroneBookingScreen,
    ),
  },
  {
    path: '/water-quality',
    element: lazyPage(
      () => import('./features/advanced/water_quality_screen'),
      (m) => m.WaterQualityScreen,
    ),
  },
  {
    path: '/iot',
    element: lazyPage(
      () => import('./features/iot/iot_screen'),
      (m) => m.IotScreen,
    ),
  },
  {
    path: '/mandi-alerts',
    element: lazyPage(
      () => import('./features/mandi_alerts/mandi_alerts_screen'),
      (m) => m.MandiAlertsScreen,
    ),
  },
  {
    path: '/plant',
    element: lazyPage(
      () => import('./features/plant/plant_identify_screen'),
      (m) => m.PlantIdentifyScreen,
    ),
  },
  {
    path: '/disease-reviews',
    element: lazyPage(
      () => import('./features/review/disease_reviews_screen'),
      (m) => m.DiseaseReviewsScreen,
    ),
  },
  {
    path: '/call/:id',
    element: lazyPage(
      () => import('./features/call/call_screen'),
      (m) => m.CallScreen,
    ),
  },
  {
    path: '/schemes',
    element: lazyPage(
      () => import('./features/profile/schemes_screen'),
      (m) => m.SchemesScreen,
    ),
  },
  {
    path: '/legal-cases',
    element: lazyPage(
      () => import('./features/advanced/legal_cases_screen'),
      (m) => m.LegalCasesScreen,
    ),
  },
  {
    path: '/carbon/payout',
    element: lazyPage(
      () => import('./features/carbon/carbon_payout_screen'),
      (m) => m.CarbonPayoutScreen,
    ),
  },
  {
    path: '/carbon/enroll',
    element: lazyPage(
      () => import('./features/carbon/carbon_enroll_screen'),
      (m) => m.CarbonEnrollScreen,
    ),
  },
  {
    path: '/carbon/:id',
    element: lazyPage(
      () => import('./features/carbon/carbon_record_screen'),
      (m) => m.CarbonRecordRoute,
    ),
  },
  {
    path: '/my-listings',
    element: lazyPage(
      () => import('./features/market/my_listings_screen'),
      (m) => m.MyListingsScreen,
    ),
  },
  {
    path: '/sell',
    element: lazyPage(
      () => import('./features/market/create_listing_screen'),
      (m) => m.CreateListingScreen,
    ),
  },
  {
    path: '/my-orders',
    element: lazyPage(
      () => import('./features/market/my_orders_screen'),
      (m) => m.MyOrdersScreen,
    ),
  },
  {
    path: '/services',
    element: lazyPage(
      () => import('./features/services/services_screen'),
      (m) => m.ServicesScreen,
    ),
  },
  {
    path: '/community',
    element: lazyPage(
      () => import('./features/services/community_screen'),
      (m) => m.CommunityScreen,
    ),
  },
  {
    path: '/claims',
    element: lazyPage(
      () => import('./features/services/claims_screen'),
      (m) => m.ClaimsScreen,
    ),
  },
  // After every "/carbon/…" route: its own optional segment would take their paths.
  {
    path: '/carbon',
    element: lazyPage(
      () => import('./features/carbon/carbon_screen'),
      (m) => m.CarbonScreen,
    ),
  },
  ...(__TEST_BUILD__
    ? [
        {
          path: '/__test/map',
          element: lazyPage(
            () => import('./widgets/map_test_page'),
            (m) => m.MapTestPage,
          ),
        },
        {
          path: '/__test/result',
          element: lazyPage(
            () => import('./widgets/nav_test_page'),
            (m) => m.NavTestPage,
          ),
        },
        {
          path: '/__test/result/pick',
          element: lazyPage(
            () => import('./widgets/nav_test_page'),
            (m) => m.NavPickPage,
          ),
        },
      ]
    : []),
];

function Splash() {
  return (
    <IonPage>
      <div className="tv-splash">
        <Icon icon={leaf} className="tv-splash-leaf" />
        <div className="tv-splash-title">Tervalo</div>
        <IonSpinner name="circular" className="tv-splash-spinner" aria-label="Loading" />
      </div>
    </IonPage>
  );
}

const TAB_ROOTS = new Set<string>(TABS.map((d) => d.path));

/**
 * The outlet keeps a page left by back alive when its path has no parameter, and shows that same
 * page, state and all, when the route is opened again. A full-screen screen starts afresh each time
 * it is opened, so each such path gets an optional parameter that nothing fills.
 */
const freshPath = (path: string): string => (path.includes(':') ? path : `${path}/:_fresh?`);

/**
 * One outlet inside the tabs holds every route: Ionic keeps each tab's stack, and a full-screen
 * route simply hides the tab bar and the banner. (A catch-all shell route beside the full-screen
 * routes in an outer outlet matched them too, which left pages invisible after going back.)
 */
function Shell() {
  const { pathname } = useLocation();
  const code = useObservable(lang);
  const inShell = TAB_ROOTS.has(pathname);
  return (
    <IonTabs>
      <div slot="top" hidden={!inShell}>
        <OfflineBanner />
      </div>
      {/* Keyed by the language: a change rebuilds every screen, while the router and its location stay. */}
      <IonRouterOutlet key={code}>
        {tabScreens.map((r) => (
          <Route key={r.path} path={r.path} element={<ScreenFrame>{r.element}</ScreenFrame>} />
        ))}
        {rootRoutes.map((r) => (
          <Route key={r.path} path={freshPath(r.path)} element={<ScreenFrame>{r.element}</ScreenFrame>} />
        ))}
        <Route
          path="*"
          element={
            <ScreenFrame>
              <NotFoundScreen />
            </ScreenFrame>
          }
        />
      </IonRouterOutlet>
      <TabBar pathname={pathname} hidden={!inShell} />
    </IonTabs>
  );
}

/**
 * The bottom bar. Ionic's bar takes any location under a tab's path ("/profile/edit", "/fields/add")
 * as that tab's place and returns there when the tab is tapped, but those are full-screen routes
 * of no tab's stack: the bar is shown only the locations of the tabs' own stacks.
 */
function TabBar({ pathname, hidden }: { pathname: string; hidden: boolean }) {
  const nav = useContext(NavContext);
  const own = useMemo(
    () =>
      !nav.routeInfo || TAB_ROOTS.has(nav.routeInfo.pathname)
        ? nav
        : { ...nav, routeInfo: { ...nav.routeInfo, pathname: '', search: '' } },
    [nav],
  );
  return (
    <NavContext.Provider value={own}>
      <IonTabBar slot="bottom" className="tv-tabbar" hidden={hidden}>
        {TABS.map((d) => {
          const on = pathname === d.path || pathname.startsWith(d.path + '/');
          return (
            <IonTabButton key={d.tab} tab={d.tab} href={d.path} selected={on}>
              {/* Both drawn, the selection picks one in CSS: a switch parses no svg. */}
              <Icon icon={d.icon} className="tv-tab-off" />
              <Icon icon={d.iconOn} className="tv-tab-on" />
              <IonLabel>{t(d.label)}</IonLabel>
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </NavContext.Provider>
  );
}

/**
 * Runs the redirect on every navigation and every session change. Until the session is ready the
 * splash stands in place of every route, so a deep link opened at cold start is kept, not lost.
 */
function Redirector() {
  const session = useSession();
  const { pathname } = useLocation();
  const navigate = useNavigate();

  useLayoutEffect(() => {
    if (!session.ready) return;
    const target = landingPath(session, pathname);
    if (target !== pathname) navigate(target, { replace: true });
  });
  return null;
}

/** Where a ready session's navigation to pathname ends. */
export function landingPath(session: Session, pathname: string): string {
  const state = {
    ready: true,
    signedIn: session.user !== undefined,
    needsProfile: session.needsProfile,
    onboarded: AppState.onboarded,
  };
  // The router's initial location is "/home".
  const loc = pathname === '/' ? '/home' : pathname;
  return redirect(loc, state) ?? loc;
}

/** Every path of the route table, for the test build's accessibility walk. */
export function routePaths(): string[] {
  return [...rootRoutes, ...tabScreens].map((r) => r.path);
}

/**
 * The shell is drawn only at a location the redirect lets stand, so no screen is built (and no
 * read sent) for a target that the redirect is about to leave. A sign-out therefore also ends the
 * screens and tab stacks of the account.
 */
function Gate() {
  const session = useSession();
  const { pathname } = useLocation();
  const stands = session.ready && landingPath(session, pathname) === pathname;
  return stands ? <Shell /> : <Splash />;
}

export function buildRouter(session: Session) {
  void session; // the redirect reads the session from the provider, which holds this same object
  return function AppRouter() {
    return (
      <IonReactRouter future={ROUTER_FUTURE}>
        <NavRoot>
          <Redirector />
          <CloseOverlaysOnNavigation />
          <BrowserBackClosesOverlays />
          <Gate />
        </NavRoot>
      </IonReactRouter>
    );
  };
}
