import { onMounted, ref, type Ref } from 'vue'

/**
 * The state of a screen's pull to refresh (the kit's pull-refresh binds `pulling`): a pull runs
 * `refresh`, and the pull's head goes once it has settled, whatever its answer.
 */
export function usePullRefresh(refresh: () => Promise<unknown>): { pulling: Ref<boolean>; onRefresh: () => Promise<void> } {
  const pulling = ref(false)
  async function onRefresh() {
    // a lost or refused reload shows itself in the screen's own place; the pull only lets go
    await refresh().catch(() => undefined)
    pulling.value = false
  }
  return { pulling, onRefresh }
}

/**
 * Marks a screen's tab strip (the kit's tabs) as its navigation bar once it is drawn, so the
 * offline bar shows under it. Bind the returned ref on the screen's root element.
 */
export function useTabStripAsNavBar(): Ref<HTMLElement | undefined> {
  const root = ref<HTMLElement>()
  onMounted(() => root.value?.querySelector('.van-tabs__wrap')?.setAttribute('data-nav-bar', ''))
  return root
}
