/**
 * What the in-memory messaging service holds when the app starts: three demo users, their
 * contacts, a few conversations with history, and one group. The vendor's demo server of the
 * local server signs the same users in by phone and hands out the tokens listed here.
 */
import type { MemoryChatSeed } from './chat-connection-memory'

/**
 * One record feeds the seed's users, tokens and attributes, so a changed password, token or phone
 * reaches all of them from here.
 */
export interface DemoChatAccount {
  userId: string
  password: string
  phone: string
  /** the access token the demo server gives after a code sign-in */
  accessToken: string
  nickname: string
}

/**
 * The order carries meaning: demoChatSeed takes the accounts by position, first the signed-in
 * side, then the peer, then the superior. Moving a row changes who owns the group and who sent
 * which message.
 */
export const DEMO_CHAT_ACCOUNTS: readonly DemoChatAccount[] = [
  { userId: 'zelvo10001', password: 'zelvo2026', phone: '13800138000', accessToken: 'im-demo-token-10001', nickname: '演示会员' },
  { userId: 'zelvo10002', password: 'zelvo2026', phone: '13700137000', accessToken: 'im-demo-token-10002', nickname: '对方会员' },
  { userId: 'zelvo10000', password: 'zelvo2026', phone: '13600136000', accessToken: 'im-demo-token-10000', nickname: '上级会员' },
]

/**
 * The group is found by this one id in the conversations, the history, the joined groups and the
 * group details, so the four must agree.
 */
export const DEMO_CHAT_GROUP = 'group-zelvo'

/**
 * Message times count back from `now`, so the history looks recent whenever the app starts. The
 * result carries no clock of its own, which leaves the service on its default one.
 */
export function demoChatSeed(now = Date.now()): MemoryChatSeed {
  const [self, peer, superior] = DEMO_CHAT_ACCOUNTS
  // Milliseconds: minutes(5) is now - 300,000.
  const minutes = (n: number) => now - n * 60_000
  // Oldest first, as the service keeps history. The conversation below takes its last message by
  // index 2, so a message added at the end must move that index too.
  const peerHistory = [
    { id: 'msg-1', type: 'txt' as const, chatType: 'singleChat' as const, from: peer.userId, to: self.userId, time: minutes(90), msg: '你好' },
    { id: 'msg-2', type: 'txt' as const, chatType: 'singleChat' as const, from: self.userId, to: peer.userId, time: minutes(80), msg: '你好，在的' },
    { id: 'msg-3', type: 'txt' as const, chatType: 'singleChat' as const, from: peer.userId, to: self.userId, time: minutes(5), msg: '转账收到了吗？' },
  ]
  // 60 * 26 minutes is 26 hours ago, which puts the group below the peer's conversation in a list
  // ordered newest first.
  const groupHistory = [
    { id: 'msg-4', type: 'txt' as const, chatType: 'groupChat' as const, from: superior.userId, to: DEMO_CHAT_GROUP, time: minutes(60 * 26), msg: '欢迎加入' },
  ]
  // Everything here is seen from the first account: a single chat is keyed by the other user's id,
  // and the unread count of 1 stands for the peer's last message.
  return {
    users: Object.fromEntries(
      DEMO_CHAT_ACCOUNTS.map((account) => [
        account.userId,
        { password: account.password, attributes: { nickname: account.nickname, avatarurl: '', sign: '', phone: account.phone } },
      ]),
    ),
    tokens: Object.fromEntries(DEMO_CHAT_ACCOUNTS.map((account) => [account.accessToken, account.userId])),
    contacts: [
      { userId: peer.userId, remark: '' },
      { userId: superior.userId, remark: '上级' },
    ],
    conversations: [
      { conversationId: peer.userId, conversationType: 'singleChat', lastMessage: peerHistory[2], unReadCount: 1 },
      { conversationId: DEMO_CHAT_GROUP, conversationType: 'groupChat', lastMessage: groupHistory[0], unReadCount: 0 },
    ],
    history: { [peer.userId]: peerHistory, [DEMO_CHAT_GROUP]: groupHistory },
    blockList: [],
    joinedGroups: [{ groupId: DEMO_CHAT_GROUP, groupName: 'Zelvo 交流群', role: 'member', disabled: false, public: true, description: '' }],
    groupDetails: [
      {
        id: DEMO_CHAT_GROUP,
        name: 'Zelvo 交流群',
        owner: superior.userId,
        public: true,
        description: '',
        allowInvites: true,
        maxUsers: 200,
        approval: false,
        members: [{ owner: superior.userId }, { member: self.userId }, { member: peer.userId }],
        memberCount: 3,
      },
    ],
  }
}
