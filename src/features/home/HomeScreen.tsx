/*
 * Draws the Home tab from an observed `HomeScreenController`: mounting starts a load, and the
 * controller's model then decides between the loading view, the request list and the no-data view.
 * Presses on a card go back to the controller with that card's booking. Pull-to-refresh and the
 * retry of the loading view both call the same `reload`, which does nothing while a load is
 * running.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { FlatList, Text, View } from 'react-native';

import { tr } from '../../i18n';
import type { NewBookingRequest } from '../../contract';
import { useController } from '../../state/hooks';
import { Colors } from '../../ui/colors';
import { ListRefreshControl } from '../../ui/components/ListRefreshControl';
import { NoDataFoundWidget } from '../../ui/components/NoDataFoundWidget';
import { ScreenLoading } from '../../ui/components/ScreenLoading';
import { customStyle } from '../../ui/style';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import { BookingRequestCard } from './BookingRequestCard';
import { HomeScreenController } from './HomeScreenController';

/** The Home tab: new booking requests to accept or reject. */
export const HomeScreen = observer(function HomeScreen() {
  const c = useController(HomeScreenController, () => new HomeScreenController());
  const u = useUnits();
  const styles = useStyles();

  useEffect(() => {
    // `start` empties the model before its request goes out, so the loading view shows until a
    // reply is accepted.
    c.start();
  }, [c]);

  const model = c.homeModel;
  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render. `c.reload` can be passed bare because the controller binds its
  // methods.
  if (model.status === undefined) return <ScreenLoading failed={c.lastLoadFailed} onRetry={c.reload} />;

  // An accepted reply may lack the list; it then counts as empty and leads to the no-data view.
  const requests = model.new_booking_request ?? [];
  const heading = customStyle({ color: Colors.brand, size: u.sp(22) }, u);
  // Both the list and the no-data view get this element, so an empty tab can be pulled to reload
  // too.
  const refreshControl = <ListRefreshControl refreshing={c.loads.busy} onRefresh={c.reload} />;
  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={heading}>
          {tr('accept')}
        </Text>
        <Text style={customStyle({ color: Colors.black, size: u.sp(22) }, u)}>{tr('new_order')}</Text>
      </View>
      {requests.length > 0 ? (
        <FlatList<NewBookingRequest>
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={requests}
          refreshControl={refreshControl}
          keyExtractor={(booking, index) => `${booking.id ?? 'none'}-${index}`}
          renderItem={({ item }) => (
            <BookingRequestCard
              booking={item}
              onOpen={() => c.openBooking(item)}
              onAccept={() => c.accept(item)}
              onReject={() => c.reject(item)}
            />
          )}
        />
      ) : (
        <NoDataFoundWidget titleKey="no_data_found" subtitleKey="" refreshControl={refreshControl} />
      )}
    </View>
  );
});

const useStyles = createStyles((u) => ({
  screen: { flex: 1 },
  heading: { paddingHorizontal: u.w(15), paddingTop: u.h(12), paddingBottom: u.h(12) },
  list: { flex: 1 },
  // the dashboard's bottom bar floats over the tab: the last card must scroll clear of it
  listContent: { paddingBottom: u.h(110) },
}));
