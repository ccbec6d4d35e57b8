/*
 * Shows booking notices and reminders in two places: a bar with the newest text and a count, and
 * the full page that the bar opens. Both read the same useBookingActivity, so they work from one
 * set of notices and reminders. The page also calls useLookingAtNotices while it is mounted and
 * offers to turn on system notifications as long as that permission is undecided. NoticeRow draws
 * both kinds of entry, told apart by their label.
 */
import AlarmOn from '@mui/icons-material/AlarmOn';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Notifications from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { timeAgo } from '../../core/utils/time-ago';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { useBookingActivity, useLookingAtNotices } from './booking-activity';
import { askForSystemNotifications, systemNotificationPermission } from './system-notification';
import { fixedColours } from '../../config/theme/fixed-colours';

/** Top of the bookings tab: the newest notice, and the way to all of them. */
export function NoticesBar() {
  const nav = useNavigator();
  const activity = useBookingActivity();
  // The first reminder wins over the first notice, whichever is later. With neither, newest is
  // undefined and the bar shows its explanatory line.
  const newest = activity.reminders[0]?.text ?? activity.notices[0]?.text;
  // A notice that is both new and unread counts once, and reminders are not counted. Three
  // notices, one new and unread, one unread and one neither, give "2 new".
  const fresh = activity.notices.filter((n) => activity.wasNew(n.id) || !n.read).length;
  return (
    // Named by what it shows ("Notices", the newest, "2 new"), so the spoken name holds the visible one.
    <ButtonBase
      onClick={() => void nav.push(<NoticesPage />)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        width: '100%',
        px: 2,
        py: 1,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        flexShrink: 0,
      }}
    >
      <Notifications sx={(theme) => ({ color: theme.velarin.iconColor })} aria-hidden />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Notices</Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {newest ?? 'Booking updates and reminders appear here'}
        </Typography>
      </Box>
      {fresh > 0 && (
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 3,
            bgcolor: fixedColours.badgeRed,
            color: fixedColours.white,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {`${fresh} new`}
        </Box>
      )}
      <ChevronRight aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** Every notice the other side of a booking sent, and the reminders shown since the app opened. */
export function NoticesPage() {
  const activity = useBookingActivity();
  // Called for its effect alone. It sits in the page and not in the bar, so merely showing the bar
  // does not count as looking.
  useLookingAtNotices();
  // The function itself is passed, so React calls it once, on mount. After that the value changes
  // only through allow.
  const [permission, setPermission] = useState(systemNotificationPermission);

  // Runs from the button's click, since browsers may ignore or block a permission prompt that no
  // user action started. Any answer other than 'default' removes the card.
  const allow = async () => {
    const answer = await askForSystemNotifications();
    setPermission(answer);
    // The card disappears after a refusal, so this message is what tells the person where the
    // choice can still be changed.
    if (answer === 'denied') CustomSnackbar.show('warning', 'Notifications are blocked in this browser’s settings.');
  };

  const empty = activity.notices.length === 0 && activity.reminders.length === 0;
  // Reminders are listed ahead of notices whatever their times. A reminder's row is keyed by the
  // first of its keys, so that one has to differ between reminders.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <CustomAppBar title="Notices" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {permission === 'default' && (
          <Card variant="outlined" sx={{ p: 1.75, borderRadius: 2 }}>
            <Typography variant="body2" sx={{ mb: 1 }}>
              Get a reminder on this phone the day before and an hour before each approved booking.
            </Typography>
            <Button variant="outlined" onClick={() => void allow()} startIcon={<AlarmOn />}>
              Allow notifications
            </Button>
          </Card>
        )}
        {empty && (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
            No notices yet
          </Typography>
        )}
        <Box component="ul" aria-label="Notices" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {activity.reminders.map((r) => (
            <NoticeRow key={r.keys[0]} text={r.text} when={timeAgo(r.at)} label="Reminder" />
          ))}
          {activity.notices.map((n) => (
            <NoticeRow
              key={n.id}
              text={n.text}
              when={timeAgo(n.createdAt)}
              label={activity.wasNew(n.id) ? 'New' : null}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The label also sets the weight: 'New' makes the text bold, 'Reminder' shows a label over normal
 * text, and null shows neither. The comparison is with the literal 'New', so rewording it in
 * NoticesPage means changing it here as well.
 */
function NoticeRow({ text, when, label }: { text: string; when: string; label: string | null }) {
  return (
    <Card component="li" variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Typography variant="body2" sx={{ fontWeight: label === 'New' ? 700 : 400 }}>
        {text}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 0.5 }}>
        {label !== null && (
          <Typography
            component="span"
            sx={(theme) => ({ fontSize: 12, fontWeight: 700, color: theme.velarin.tabAccent })}
          >
            {label}
          </Typography>
        )}
        <Typography component="span" variant="caption" color="text.secondary">
          {when}
        </Typography>
      </Box>
    </Card>
  );
}
