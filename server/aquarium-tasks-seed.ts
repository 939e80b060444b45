import type { TaskData } from '../src/types/game'

/** Every member's daily, loop and balance tasks. */
export interface AquariumTasksState {
  members: Map<number, TaskData>
}

export function seedAquariumTasks(memberId: number): AquariumTasksState {
  void memberId
  return { members: new Map() }
}
