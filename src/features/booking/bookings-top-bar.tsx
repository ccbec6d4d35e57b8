import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Search from '@mui/icons-material/Search';
import ViewList from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

export interface BookingsTopBarProps<T extends string> {
  searchHint: string;
  search: string;
  onSearch: (text: string) => void;
  calendarView: boolean;
  onToggleCalendar: () => void;
  tabs: readonly T[];
  tab: T;
  onTab: (tab: T) => void;
  /** e.g. a back button when the page was pushed on its own. */
  leading?: ReactNode;
  /** e.g. the shop's booking settings. */
  trailing?: ReactNode;
  tabsLabel: string;
}

/** Search field, calendar/list switch and the status tabs of a bookings page. */
export function BookingsTopBar<T extends string>({
  searchHint,
  search,
  onSearch,
  calendarView,
  onToggleCalendar,
  tabs,
  tab,
  onTab,
  leading,
  trailing,
  tabsLabel,
}: BookingsTopBarProps<T>) {
  return (
    <Box component="header" sx={(theme) => ({ bgcolor: theme.velarin.appBar.background, flexShrink: 0 })}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1, pb: 0.5 }}>
        {leading}
        <TextField
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder={searchHint}
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': searchHint, type: 'search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search aria-hidden />
                </InputAdornment>
              ),
            },
          }}
          sx={(theme) => ({ '& .MuiOutlinedInput-root': { borderRadius: 6, bgcolor: theme.palette.background.paper } })}
        />
        <IconButton
          aria-label={calendarView ? 'Show list' : 'Show calendar'}
          aria-pressed={calendarView}
          onClick={onToggleCalendar}
          sx={(theme) => ({ color: theme.velarin.iconColor })}
        >
          {calendarView ? <ViewList /> : <CalendarMonth />}
        </IconButton>
        {trailing}
      </Box>
      <Tabs
        value={tab}
        onChange={(_e, value: T) => onTab(value)}
        variant="scrollable"
        scrollButtons={false}
        aria-label={tabsLabel}
        sx={(theme) => ({
          minHeight: 44,
          '& .MuiTabs-indicator': { bgcolor: theme.velarin.tabAccent },
          '& .MuiTab-root': { minHeight: 44, textTransform: 'none', fontWeight: 600, px: 1.75, minWidth: 0 },
          '& .MuiTab-root.Mui-selected': { color: theme.velarin.tabAccent },
        })}
      >
        {tabs.map((t) => (
          <Tab key={t} value={t} label={t} />
        ))}
      </Tabs>
    </Box>
  );
}
