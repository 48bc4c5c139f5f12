import Box from '@mui/material/Box';
import Quill from 'quill';
import 'quill/dist/quill.snow.css';
import { useEffect, useRef, type RefObject } from 'react';

/** What the compose screen asks of its editor: the document as the JSON text of its operations. */
export interface CircularDocument {
  operations(): string;
}

/** The names the toolbar's controls are read by: the format, or the format and its value. */
const CONTROL_NAMES: Record<string, string> = {
  bold: 'Bold',
  italic: 'Italic',
  underline: 'Underline',
  link: 'Link',
  'list:ordered': 'Numbered list',
  'list:bullet': 'Bulleted list',
  clean: 'Clear formatting',
  header: 'Text style',
  'header:1': 'Heading 1',
  'header:2': 'Heading 2',
  'header:3': 'Heading 3',
  'header:': 'Normal',
};

/** Gives every button of the toolbar, the picker's label and its items a readable name. */
function nameControls(toolbar: Element) {
  for (const button of toolbar.querySelectorAll('button')) {
    const format = [...button.classList].find((name) => name.startsWith('ql-'))?.slice(3) ?? '';
    const value = button.getAttribute('value');
    const name = CONTROL_NAMES[value ? `${format}:${value}` : format];
    if (name) button.setAttribute('aria-label', name);
  }
  for (const picker of toolbar.querySelectorAll('.ql-picker')) {
    const format = [...picker.classList].find((name) => name.startsWith('ql-') && name !== 'ql-picker')?.slice(3) ?? '';
    picker.querySelector('.ql-picker-label')?.setAttribute('aria-label', CONTROL_NAMES[format] ?? format);
    for (const item of picker.querySelectorAll('.ql-picker-item')) {
      item.setAttribute('aria-label', CONTROL_NAMES[`${format}:${item.getAttribute('data-value') ?? ''}`] ?? item.getAttribute('data-value') ?? '');
    }
  }
}

/**
 * The rich-text editor of the compose screen, with the editor's standard toolbar; loaded with that
 * screen only. The document belongs to the screen that shows it and starts empty.
 */
export default function CircularEditor({ documentRef, label }: { documentRef: RefObject<CircularDocument | null>; label: string }) {
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const area = document.createElement('div');
    host.append(area);
    const quill = new Quill(area, { theme: 'snow' });
    const toolbar = host.querySelector('.ql-toolbar');
    if (toolbar) {
      toolbar.setAttribute('aria-label', 'Formatting');
      nameControls(toolbar);
    }
    const linkField = host.querySelector('.ql-tooltip input');
    linkField?.setAttribute('aria-label', 'Link address');
    linkField?.setAttribute('data-link', 'https://');
    quill.root.setAttribute('role', 'textbox');
    quill.root.setAttribute('aria-multiline', 'true');
    quill.root.setAttribute('aria-label', label);
    documentRef.current = { operations: () => JSON.stringify(quill.getContents().ops) };
    return () => {
      documentRef.current = null;
      host.replaceChildren();
    };
  }, [documentRef, label]);
  return (
    <Box
      ref={hostRef}
      sx={(theme) => {
        const text = theme.palette.text.primary;
        const active = theme.palette.primary.main;
        return {
          '& .ql-toolbar.ql-snow, & .ql-container.ql-snow': { borderColor: 'divider' },
          '& .ql-toolbar.ql-snow': { borderTopLeftRadius: 4, borderTopRightRadius: 4, flexWrap: 'wrap' },
          '& .ql-container.ql-snow': { height: 200, borderBottomLeftRadius: 4, borderBottomRightRadius: 4, fontFamily: 'inherit', fontSize: 14 },
          '& .ql-editor': { color: text },
          // The editor's own colours are for a light page: these follow the theme mode.
          '& .ql-snow .ql-stroke': { stroke: text },
          '& .ql-snow .ql-fill': { fill: text },
          '& .ql-snow .ql-picker': { color: text },
          '& .ql-snow .ql-picker-options': { bgcolor: 'background.paper' },
          '& .ql-snow .ql-tooltip': { bgcolor: 'background.paper', color: text, borderColor: 'divider', boxShadow: 'none', zIndex: 1 },
          '& .ql-snow .ql-tooltip input[type=text]': { bgcolor: 'background.paper', color: text, borderColor: 'divider' },
          '& .ql-snow .ql-tooltip a': { color: 'screen.link' },
          '& .ql-snow button:hover .ql-stroke, & .ql-snow button:focus .ql-stroke, & .ql-snow .ql-active .ql-stroke, & .ql-snow .ql-picker-label:hover .ql-stroke, & .ql-snow .ql-picker-label.ql-active .ql-stroke':
            { stroke: active },
          '& .ql-snow button:hover .ql-fill, & .ql-snow button:focus .ql-fill, & .ql-snow .ql-active .ql-fill': { fill: active },
          '& .ql-snow .ql-picker-label:hover, & .ql-snow .ql-picker-label.ql-active, & .ql-snow .ql-picker-item:hover, & .ql-snow .ql-picker-item.ql-selected': {
            color: active,
          },
          '& .ql-editor.ql-blank::before': { color: 'text.secondary' },
        };
      }}
    />
  );
}
