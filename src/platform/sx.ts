import type { SxProps, Theme } from '@mui/material';

type SxItem = Exclude<SxProps<Theme>, ReadonlyArray<unknown>>;

/** A caller's sx as a list, so a control can put its own styles in front of it. */
export function sxList(sx: SxProps<Theme> | undefined): SxItem[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as SxItem[];
}
