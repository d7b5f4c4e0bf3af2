/** The confirmation's body: one line for the chosen alerts, two for clearing all. */
export function deleteTipLines(isClearAll: boolean): readonly string[] {
  return isClearAll ? ['确定要一键清空全部消息吗？', '清空后无法恢复，请谨慎操作。'] : ['确定删除选择的消息吗？']
}
