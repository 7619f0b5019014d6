// Settings as a card of rows; a row with an icon, a name, a description and a switch.
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Switch, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';

/** The raised card that holds a list of setting rows. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return (
    <Card elevation={2} sx={{ borderRadius: '12px', py: '8px' }}>
      {children}
    </Card>
  );
}

/** One on/off setting; the whole row is the switch's label, so tapping anywhere on it toggles. */
export function SettingToggle({
  icon: Icon,
  title,
  description,
  checked,
  onChange,
}: {
  icon: SvgIconComponent;
  title: string;
  description: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const titleId = useId();
  const descriptionId = useId();
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        minHeight: 72,
        px: '16px',
        cursor: 'pointer',
      }}
    >
      <Icon sx={{ fontSize: 30, color: 'museum.control', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} variant="itemTitle" sx={{ color: 'text.primary' }}>
          {title}
        </Typography>
        <Typography id={descriptionId} variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {description}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(_event, on) => onChange(on)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': descriptionId } }}
        sx={{
          flexShrink: 0,
          '& .MuiSwitch-switchBase.Mui-checked': { color: 'museum.control' },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            bgcolor: 'museum.control',
            opacity: 0.5,
          },
        }}
      />
    </Box>
  );
}
