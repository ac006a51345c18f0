// A drop-down list whose open list is a layer of the history (navigator.tsx): the back
// button closes the list and nothing under it. The app's only way to a MUI select: the
// lint forbids a `select` TextField and the toolkit's Select, Menu and Popover elsewhere.
import { type SelectProps, TextField, type TextFieldProps } from '@mui/material';
import { useState } from 'react';
import { useHistoryLayer } from './navigator';

export type SelectFieldProps = Omit<TextFieldProps, 'select' | 'slotProps'> & {
  slotProps?: Omit<NonNullable<TextFieldProps['slotProps']>, 'select'> & { select?: Partial<SelectProps> };
};

export function SelectField({ slotProps, ...field }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  useHistoryLayer(open, () => setOpen(false));
  const select = slotProps?.select;
  return (
    <TextField
      {...field}
      select
      slotProps={{
        ...slotProps,
        select: {
          ...select,
          open,
          onOpen: (event) => {
            setOpen(true);
            select?.onOpen?.(event);
          },
          onClose: (event) => {
            setOpen(false);
            select?.onClose?.(event);
          },
        },
      }}
    />
  );
}
