import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { EventListBloc } from '../../bloc/event_list_bloc';
import type { Event } from '../../models/event';
import { argbToCss } from '../../platform/color_picker';
import { debugPrint } from '../../platform/debug_log';
import { useNavigator } from '../../platform/navigator';
import { SharedUtils } from '../../shared/shared_utils';
import { EditEvent } from '../screens/lazy_screens';
import { colors } from '../theme';

const DAY_MS = 86_400_000;
const sharedUtils = new SharedUtils();

/** Whole 24-hour periods between the event and now, either way: time zones play no part. */
export function dayCount(date: Date | undefined, now: number = Date.now()): number {
  if (date === undefined) return 0;
  return Math.abs(Math.trunc((now - date.getTime()) / DAY_MS));
}

/** One event's card: its title and the time since or until it, on its own colour. */
export function EventWidget({
  event,
  eventListBloc,
}: {
  readonly event: Event;
  readonly eventListBloc: EventListBloc;
}) {
  const navigator = useNavigator();
  // A stored row may have no date: there is nothing to count, but the card is still there.
  const counter =
    event.date === undefined
      ? ''
      : sharedUtils.relativeTime(
          dayCount(event.date),
          event.checkedYears,
          event.checkedMonths,
          event.checkedWeeks,
          event.checkedDays,
        );
  const title = event.title ?? '';

  function onTap(): void {
    debugPrint('event tapped');
    void navigator.push(<EditEvent eventListBloc={eventListBloc} event={event} />);
  }

  return (
    <Card
      elevation={1}
      sx={{
        borderRadius: '10px',
        border: 'none',
        // The toolkit's focus shade hardly shows on a coloured card; a ring around it does, inside
        // the list item's padding so that the list's edge does not clip it.
        '&:has(:focus-visible)': {
          outline: '3px solid',
          outlineColor: colors.focusRing,
          outlineOffset: '1px',
        },
      }}
    >
      <CardActionArea
        onClick={onTap}
        aria-label={[title, counter.trim()].filter((part) => part.length > 0).join(', ')}
      >
        <Box
          // The low 32 bits of the colour, read as ARGB.
          style={{ backgroundColor: argbToCss(event.backgroundColor ?? 0) }}
          sx={{ p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <Typography
            component="span"
            sx={{
              display: 'block',
              color: colors.white,
              fontSize: 18,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
          <Box
            aria-hidden
            sx={{ width: 100, height: '1px', bgcolor: colors.white, flex: 'none' }}
          />
          <Typography component="span" sx={{ display: 'block', color: colors.white, fontSize: 20 }}>
            {counter}
          </Typography>
          <Box sx={{ height: 10 }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
