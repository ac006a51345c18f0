// The page of the sign-in and password screens: one form, centred in the height it is
// given, that scrolls as a whole when the keyboard or large text leaves it too little room.
import { Box } from '@mui/material';
import type { FormEvent, ReactNode } from 'react';
import { white } from '../theme/palette';

export interface CentredFormProps {
  onSubmit: (event: FormEvent) => void;
  /** Room between the form's parts, in spacing units. */
  gap?: number;
  children: ReactNode;
}

export function CentredForm({ onSubmit, gap = 2, children }: CentredFormProps) {
  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', bgcolor: white, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ my: 'auto', py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap }}
      >
        {children}
      </Box>
    </Box>
  );
}
