// Loaded by every kit control that draws with the kit's classes: the kit's sheet and, once per
// page, the design tokens it reads.
import { installTokenProperties } from '../tokenProperties';
import './panelKit.css';

if (typeof document !== 'undefined') installTokenProperties(document);
