// The nine tabs of the alternative-data panel, in strip order, with the icon each shows in the
// strip and again in its view's title card.
import { Anchor, Brain, ChartColumn, Database, Factory, Globe, Landmark, MessageSquare, Ship, type LucideIcon } from 'lucide-react';

export type AltDataTabId = 'intelligence' | 'opec' | 'chokepoints' | 'geopolitical' | 'storage' | 'tankers' | 'refineries' | 'sentiment' | 'eia';

export interface AltDataTab {
  id: AltDataTabId;
  label: string;
  icon: LucideIcon;
}

export const ALT_DATA_TABS: readonly AltDataTab[] = [
  { id: 'intelligence', label: 'Intelligence', icon: Brain },
  { id: 'opec', label: 'OPEC+', icon: Landmark },
  { id: 'chokepoints', label: 'Chokepoints', icon: Anchor },
  { id: 'geopolitical', label: 'Geopolitical', icon: Globe },
  { id: 'storage', label: 'Storage', icon: Database },
  { id: 'tankers', label: 'Tankers', icon: Ship },
  { id: 'refineries', label: 'Refineries', icon: Factory },
  { id: 'sentiment', label: 'Sentiment', icon: MessageSquare },
  { id: 'eia', label: 'EIA', icon: ChartColumn },
];

export const tabIcon = (id: AltDataTabId): LucideIcon => ALT_DATA_TABS.find((tab) => tab.id === id)!.icon;
