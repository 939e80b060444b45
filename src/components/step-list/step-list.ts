/** One step of the step-list view: a step reached is "done", one still ahead "undo". */
export interface StepItem {
  title: string
  content: string
  state: 'done' | 'undo'
}
