/** what the show/hide eye of a password input says and makes of the input, shown or hidden */
export function eyeOf(shown: boolean): { type: 'text' | 'password'; label: string } {
  return shown ? { type: 'text', label: '隐藏密码' } : { type: 'password', label: '显示密码' }
}
