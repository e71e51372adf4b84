/*
 * Draws the rider's notifications as a scrolling list of cards under an app bar. On mount the
 * screen asks its controller for a load, and as an observer it draws again when the controller
 * replaces its model. The model's status and list then pick one of three bodies: loading or
 * failed, nothing found, or the cards. Pull-to-refresh and retry both go back through the
 * controller's reload, which ignores a request while a load is running.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { FlatList, Text, View } from 'react-native';

import { tr } from '../../i18n';
import type { NotificationList } from '../../contract';
import { useController } from '../../state/hooks';
import { argb, Colors } from '../../ui/colors';
import { CustomAppBar } from '../../ui/components/CustomAppBar';
import { ListRefreshControl } from '../../ui/components/ListRefreshControl';
import { NoDataFoundWidget } from '../../ui/components/NoDataFoundWidget';
import { ScreenLoading } from '../../ui/components/ScreenLoading';
import { formatDateString } from '../../ui/dates';
import { customStyle, FontFamily } from '../../ui/style';
import { plainText } from '../../ui/text';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import { NotificationScreenController } from './NotificationScreenController';

const dateGrey = argb(0xff9b9b9b);

/** When a notification was made, as the card shows it; the empty text when the date does not read. */
export function notificationDateText(createdDate: string | undefined): string {
  // The pattern to write comes first, the pattern to read second: '2024-01-31 21:05:00' becomes
  // '31-01-2024 09:05 PM'.
  return formatDateString('dd-MM-yyyy hh:mm a', 'yyyy-MM-dd HH:mm:ss', plainText(createdDate));
}

/**
 * Title and message go through plainText, so a null title shows as the word null and the card
 * keeps its three lines of text.
 */
function NotificationCard({ notification }: { notification: NotificationList }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View testID="notification-card" style={styles.card}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={customStyle({ color: Colors.black, size: u.sp(15) }, u)}
      >
        {plainText(notification.notification_title)}
      </Text>
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[customStyle({ family: FontFamily.medium, size: u.sp(13) }, u), styles.message]}
      >
        {plainText(notification.notification_message)}
      </Text>
      <Text
        style={[customStyle({ color: dateGrey, family: FontFamily.medium, size: u.sp(12) }, u), styles.date]}
      >
        {notificationDateText(notification.created_date)}
      </Text>
    </View>
  );
}

/** The rider's notifications, read-only, opened from the dashboard's bell. */
export const NotificationScreen = observer(function NotificationScreen() {
  const c = useController(NotificationScreenController, () => new NotificationScreenController());
  const u = useUnits();
  const styles = useStyles();

  useEffect(() => {
    // The promise is deliberately not awaited, as an effect cannot wait; the outcome arrives
    // through the observable model.
    void c.getRiderNotification();
  }, [c]);

  const model = c.notificationModel;
  // An absent or null list counts as an empty one.
  const list = model.notification_list ?? [];
  // Shared by the empty and the filled body, so a pull works in both. The controller binds its
  // methods, so reload can be passed without a wrapper.
  const refreshControl = <ListRefreshControl refreshing={c.loads.busy} onRefresh={c.reload} />;
  let body: React.ReactNode;
  // Must be tested before the length: while loading the list is empty too, and the other order
  // would announce that nothing was found.
  if (model.status === undefined) {
    body = <ScreenLoading failed={c.lastLoadFailed} onRetry={c.reload} />;
  } else if (list.length === 0) {
    body = (
      <NoDataFoundWidget titleKey="no_notification_found" subtitleKey="" refreshControl={refreshControl} />
    );
  } else {
    // The index is part of the key because ids may be missing or repeated: two rows without an id
    // become none-0 and none-1.
    body = (
      <FlatList<NotificationList>
        testID="notification-list"
        // a keyboard can scroll it too: its cards hold nothing else that takes the focus
        tabIndex={0}
        role="region"
        aria-label={tr('notification')}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        // a short list still scrolls: Android by its overscroll, iOS by its bounce
        overScrollMode="always"
        alwaysBounceVertical
        data={list}
        refreshControl={refreshControl}
        keyExtractor={(item, index) => `${item.notification_id ?? 'none'}-${index}`}
        renderItem={({ item }) => <NotificationCard notification={item} />}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <CustomAppBar
        title={
          <Text style={customStyle({ color: Colors.black, size: u.sp(18) }, u)}>{tr('notification')}</Text>
        }
      />
      {body}
    </View>
  );
});

/**
 * Declared below the components that use it, which works because they call it while rendering,
 * after the module has loaded. flexGrow lets the content fill the list's height when there are few
 * cards.
 */
const useStyles = createStyles((u) => ({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  listContent: { flexGrow: 1, padding: u.w(15) },
  card: {
    backgroundColor: Colors.white,
    borderColor: Colors.brand,
    borderWidth: u.w(1),
    borderRadius: u.r(20),
    paddingHorizontal: u.w(15),
    paddingVertical: u.h(12),
    marginBottom: u.h(12),
  },
  message: { marginTop: u.h(4) },
  date: { marginTop: u.h(8) },
}));
