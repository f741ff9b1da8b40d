import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { cachePolicy, closeDrawer, Colors, go, lookStyles, settings, TextBase, unwrap, useQuery, useQueryClient, type SceneArgs, type SceneKey } from '../core';
import { installedUpdate, openURL } from '../platform';
import { useChat } from '../messaging';
import { fetchUnseenCount, userKeys, useUser } from '../user';
import { confirmSignOut } from './auth';
import { MenuSection, type MenuEntry } from './MenuSection';

export const UNSEEN_POLL_MS = 60_000;

// The entries reset the stack to their scene; the key and parameters are checked here, where
// each entry is written.
const scene =
  <K extends SceneKey>(key: K, ...[params]: SceneArgs<K>) =>
  (): void => {
    closeDrawer();
    const target: string = key;
    go(target, { ...params, type: 'reset' });
  };

const icon = {
  notifications: require('../resources/menu/notifications.png'),
  day: require('../resources/menu/day.png'),
  accept: require('../resources/menu/accept.png'),
  map: require('../resources/menu/map.png'),
  search: require('../resources/menu/search.png'),
  speech: require('../resources/menu/speech.png'),
  availability: require('../resources/menu/availability.png'),
  results: require('../resources/menu/results.png'),
  fails: require('../resources/menu/fails.png'),
  perso: require('../resources/menu/perso.png'),
  rappels: require('../resources/menu/rappels.png'),
  stock: require('../resources/menu/stock.png'),
  orders: require('../resources/menu/cataloguefournisseur.png'),
  catalogue: require('../resources/menu/cataloguestock.png'),
  fixer: require('../resources/menu/fixer.png'),
  global: require('../resources/menu/global.png'),
  settings: require('../resources/menu/settings.png'),
  documentation: require('../resources/menu/documentation.png'),
  phone: require('../resources/menu/phone.png'),
  idea: require('../resources/menu/idea.png'),
  logout: require('../resources/menu/logout.png'),
};

const NOTIFICATIONS: MenuEntry[] = [{ label: 'Notifications', icon: icon.notifications, action: scene('notifications') }];
const DAY: MenuEntry[] = [
  { label: 'Journée', icon: icon.day, important: true, action: scene('day') },
  { label: 'Accepter les courses', icon: icon.accept, action: scene('accept') },
  { label: 'Carte', icon: icon.map, action: scene('map') },
  { label: 'Rechercher', icon: icon.search, action: scene('search') },
  { label: 'Messagerie', icon: icon.speech, action: scene('chatlist') },
];
const PERFORMANCE: MenuEntry[] = [
  { label: 'Disponibilités', icon: icon.availability, action: scene('availability') },
  { label: 'Résultats', icon: icon.results, action: scene('results') },
  { label: 'Réclamations Client', icon: icon.fails, action: scene('fails') },
];
const PERSONAL: MenuEntry[] = [
  { label: 'RDV perso', icon: icon.perso, action: scene('perso') },
  { label: 'Rappels', icon: icon.rappels, action: scene('rappels') },
];
const STOCKS: MenuEntry[] = [
  { label: 'Stocks', icon: icon.stock, action: scene('stocks') },
  { label: 'Commandes de pièce', icon: icon.orders, action: scene('orders') },
  { label: 'Catalogue stock', icon: icon.catalogue, action: scene('cataloguestock') },
];
const CAPTAIN: MenuEntry[] = [
  { label: 'Fixer', icon: icon.fixer, important: true, info: true, action: scene('stocksfixerpick', { direction: 'OUTGOING' }) },
  { label: 'Global', icon: icon.global, important: true, info: true, action: scene('stocksbarcode', { direction: 'INCOMING' }) },
];
// Links to outside pages and the dialler leave the menu open.
const HELP: MenuEntry[] = [
  { label: 'Paramètres', icon: icon.settings, action: scene('parameters') },
  { label: 'Compétences', icon: icon.results, action: scene('capabilities') },
  { label: 'Documentation', icon: icon.documentation, action: () => void openURL(settings.DOC_BASE_URL + settings.DOC_AUTH_QUERY) },
  { label: 'Appel velmora', icon: icon.phone, action: () => void openURL(`tel:${settings.SUPPORT_PHONE}`) },
];
const FEEDBACK: MenuEntry[] = [
  {
    label: 'Une remarque, une idée ?',
    description: "Partage tes remarques, idées ou coups de gueule pour nous aider à améliorer l'App et le service !",
    icon: icon.idea,
    action: (fixerId) => void openURL(`${settings.FEEDBACK_FORM_URL}?fixer_id=${fixerId ?? ''}`),
  },
];

/**
 * The unseen count of the signed-in technician: asked as soon as there is one (at start with a
 * stored session, or at the sign-in), then every minute, even while the page is hidden. Nothing
 * is asked without a technician: such a request could only be refused.
 */
function useUnseenCount(userId: number | undefined) {
  // Asked once the screen shown with the technician has been drawn, not while it is.
  const [asked, setAsked] = useState<number | undefined>(undefined);
  useEffect(() => {
    const timer = setTimeout(() => setAsked(userId), 0);
    return () => clearTimeout(timer);
  }, [userId]);
  return useQuery({
    ...cachePolicy.owned,
    queryKey: userKeys.unseenCount(userId),
    queryFn: async () => unwrap(await fetchUnseenCount()),
    enabled: userId !== undefined && asked === userId,
    refetchInterval: UNSEEN_POLL_MS,
    refetchIntervalInBackground: true,
  });
}

export interface DrawerMenuProps {
  /**
   * False until the menu is first opened: its entries and their pictures are drawn then, so a
   * start never fetches a picture of the closed menu. The unseen count is asked meanwhile.
   */
  opened?: boolean;
}

/** The side menu: the app's scenes by section, help links, the sign-out and the update label. */
export function DrawerMenu({ opened = true }: DrawerMenuProps): React.JSX.Element {
  const { user, captain, setCaptain, notifications, setNotifications } = useUser();
  const [update] = useState(() => {
    const u = installedUpdate();
    return u?.label ? u : { label: '', version: '' };
  });

  const unseen = useUnseenCount(user.id);
  const { data: count, dataUpdatedAt } = unseen;
  // Every answer is handed to the store, even one equal to the last (the store may have changed
  // meanwhile); a failed poll leaves the dot as it was until the next one.
  useEffect(() => {
    if (count !== undefined) setNotifications(count);
  }, [count, dataUpdatedAt, setNotifications]);

  const { unread } = useChat();
  const day = DAY.map((e) => (e.label === 'Messagerie' ? { ...e, count: unread } : e));

  const queryClient = useQueryClient();
  // Nothing loaded for a technician stays on the phone for the next one to see.
  const signedOut = () => {
    setCaptain(false);
    queryClient.clear();
  };
  const signOut: MenuEntry[] = [
    { label: 'DECONNEXION', icon: icon.logout, important: true, danger: true, action: () => confirmSignOut(signedOut) },
  ];

  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} testID="drawer.menu">
      {opened ? (
        <>
          <MenuSection rows={NOTIFICATIONS} withNotif={notifications > 0} />
          <MenuSection rows={day} />
          <MenuSection rows={PERFORMANCE} />
          <MenuSection rows={PERSONAL} />
          <MenuSection rows={STOCKS} />
          {captain ? <MenuSection rows={CAPTAIN} title="Capitaine Stocks" /> : null}
          <MenuSection rows={HELP} />
          <MenuSection rows={FEEDBACK} fixerId={user.id ?? ''} />
          <MenuSection rows={signOut} bottom />
          <View style={styles.versionRow}>
            <TextBase style={styles.version} testID="menu.version">{`${update.version} ${update.label}`}</TextBase>
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = lookStyles(() => ({
  panel: { flex: 1, backgroundColor: Colors.white },
  content: { paddingTop: 30, paddingBottom: 20 },
  versionRow: { alignItems: 'flex-end', paddingHorizontal: 16, paddingTop: 12 },
  version: { fontSize: 12, color: Colors.grey },
}));
