/** The chat screen's rules that need no view: its panels, the room they take, its tools. */
import { webAddress, type KefuToolbar } from '@/service'

export type ToolPanel = 'smiley' | 'more'
export type KefuTool = 'order' | 'goods' | 'file'

/** px kept free under the input bar while a panel is open */
export const PANEL_HEIGHT = 170

/** A tap on a panel's icon opens it, switches to it from the other, or closes it when it is the one open. */
export function togglePanel(open: ToolPanel | null, tapped: ToolPanel): ToolPanel | null {
  return open === tapped ? null : tapped
}

/** px kept free at the bottom: the open panel's, else the keyboard's while the input has focus. */
export function bottomSpace(panel: ToolPanel | null, focused: boolean, keyboardHeight: number): number {
  if (panel) return PANEL_HEIGHT
  return focused ? Math.max(0, keyboardHeight) : 0
}

const TOOL_ORDER: readonly KefuTool[] = ['order', 'goods', 'file']

export interface ToolEntry {
  tool: KefuTool
  /** null for an icon that is not http(s) */
  icon: string | null
  title: string
}

/** The tools the service's settings name, in their fixed order. */
export function toolsOf(toolbar: KefuToolbar | undefined): ToolEntry[] {
  return TOOL_ORDER.flatMap((tool) => {
    const entry = toolbar?.[tool]
    return entry ? [{ tool, icon: webAddress(entry.icon_image), title: typeof entry.title === 'string' ? entry.title : '' }] : []
  })
}

/** The emoji icon, only when the settings name the emoji entry; null also for an icon that is not http(s). */
export function emojiIconOf(toolbar: KefuToolbar | undefined): string | null {
  return toolbar?.expression ? webAddress(toolbar.expression.icon_image) : null
}
