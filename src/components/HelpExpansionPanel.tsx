import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import { useId, type ReactNode } from 'react';

export interface HelpExpansionPanelProps {
  icon: ReactNode;
  /** A text, or a drawing of one (the night lamp's colour-cycling title). */
  title: ReactNode;
  expanded: boolean;
  onExpansionChanged: (open: boolean) => void;
  fontSize: number;
  children: ReactNode;
}

/** A collapsible help text: leading icon, title, an arrow up while open and down while closed. */
export function HelpExpansionPanel({
  icon,
  title,
  expanded,
  onExpansionChanged,
  fontSize,
  children,
}: HelpExpansionPanelProps) {
  const id = useId();
  const Arrow = expanded ? KeyboardArrowUp : KeyboardArrowDown;
  return (
    <Accordion
      expanded={expanded}
      onChange={(_event, open) => onExpansionChanged(open)}
      disableGutters
      elevation={0}
      sx={{ width: '100%', background: 'transparent', color: 'inherit', '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        id={`${id}-summary`}
        aria-controls={`${id}-details`}
        sx={{ px: 1, '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1.5 } }}
      >
        <span aria-hidden style={{ display: 'inline-flex' }}>
          {icon}
        </span>
        <span style={{ flex: 1, fontSize, fontWeight: 500 }}>{title}</span>
        <Arrow aria-hidden />
      </AccordionSummary>
      <AccordionDetails id={`${id}-details`} sx={{ px: 1.5, pt: 0 }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}
