/**
 * Seed of the referral team: the demo member (10001) has 35 direct members, the counterpart
 * (10002) among them, and more on two levels below, so that every team list pages. Those others
 * have no sign-in of their own; they live only here, with ids from 20001 on.
 */
/** One member of the referral network as the team pages see it. */
export interface TeamProfile {
  Id: number
  /** the superior; for a member who can sign in, the member record's `Pid` counts instead */
  Pid: number
  Nickname: string
  /** ladder level; above 0 the member is effective */
  Level: number
  /** unlock count */
  Y: number
  /** has an unlock under way */
  unlocking: boolean
  ToDayTask: 0 | 1
  Createtime: string
}

const DEMO_ID = 10001
const COUNTERPART_ID = 10002
export const FIRST_TEAM_ID = 20001
export const DIRECT_SEEDED = 34
const SECOND_LEVEL_PARENTS = 12
const SECOND_LEVEL_EACH = 4
const THIRD_LEVEL_PARENTS = 10
const THIRD_LEVEL_EACH = 2

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const GIVEN = ['子涵', '雨桐', '浩然', '思远', '欣怡', '宇航', '梓萱', '俊杰', '诗琪', '博文', '若曦', '明轩', '晓雯', '嘉怡', '天佑']

function nicknameOf(n: number): string {
  return `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 7) % GIVEN.length]}`
}

/** Registration times one day and a few minutes apart, newest first within a level. */
function createtimeOf(level: number, i: number): string {
  const at = new Date(Date.UTC(2026, 0, 28, 9, 30, 0) - (level * 40 + i) * 86_400_000 - i * 7 * 60_000)
  const two = (v: number) => String(v).padStart(2, '0')
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
}

function profile(Id: number, Pid: number, level: number, i: number): TeamProfile {
  const Y = i % 3 === 0 ? 0 : (i % 4) + 1
  return {
    Id,
    Pid,
    Nickname: nicknameOf(Id),
    Level: i % 5 === 0 ? 0 : (i % 6) + 1,
    Y,
    unlocking: Y > 0 && i % 2 === 1,
    ToDayTask: i % 3 === 1 ? 1 : 0,
    Createtime: createtimeOf(level, i),
  }
}

/** The counterpart's place in the team: an ordinary member with no ladder level and no unlock yet. */
const COUNTERPART: TeamProfile = {
  Id: COUNTERPART_ID,
  Pid: DEMO_ID,
  Nickname: '李明',
  Level: 0,
  Y: 0,
  unlocking: false,
  ToDayTask: 0,
  Createtime: '2025-04-02 18:40:11',
}

export function seedTeam(): TeamProfile[] {
  const direct = Array.from({ length: DIRECT_SEEDED }, (_, i) => profile(FIRST_TEAM_ID + i, DEMO_ID, 0, i))
  const second: TeamProfile[] = []
  for (let p = 0; p < SECOND_LEVEL_PARENTS; p++) {
    for (let c = 0; c < SECOND_LEVEL_EACH; c++) {
      const i = second.length
      second.push(profile(20101 + i, direct[p].Id, 1, i))
    }
  }
  // Two of the counterpart's own, so a member with a team of its own is on the first page.
  second.push(profile(20151, COUNTERPART_ID, 1, 1), profile(20152, COUNTERPART_ID, 1, 2))
  const third: TeamProfile[] = []
  for (let p = 0; p < THIRD_LEVEL_PARENTS; p++) {
    for (let c = 0; c < THIRD_LEVEL_EACH; c++) {
      const i = third.length
      third.push(profile(20201 + i, second[p].Id, 2, i))
    }
  }
  return [{ ...COUNTERPART }, ...direct, ...second, ...third]
}

/** Remarks by the member who set them, then by the team member they are on. */
export function seedTeamRemarks(): Map<number, Map<number, string>> {
  return new Map([[DEMO_ID, new Map([[FIRST_TEAM_ID, '老同学']])]])
}
