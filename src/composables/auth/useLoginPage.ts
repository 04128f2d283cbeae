import { computed, onMounted, reactive, ref, useTemplateRef, watch } from 'vue'
import { useSiteStore } from '@/stores/site'
import { useUserStore } from '@/stores/user'
import { readLogo } from '@/utils/siteSettings'
import { AGREEMENT_DIALOGS, FORGOT_PASSWORD_DIALOG, showInfoDialog, type AgreementDoc } from './loginDialogs'
import { EMAIL_MAX, PASSWORD_MAX, USERNAME_MAX } from './accountLimits'
import { withinLength, type AccountForm } from './signInRules'
import { useCardSignIn } from './useCardSignIn'
import { useSignInActions } from './useSignInActions'

/** The first character of the site name in upper case, for the brand circle of a site without logo. */
export function brandInitial(name: string): string {
  const first = Array.from(name)[0]
  return first ? first.toUpperCase() : 'A'
}

/** Everything both themes' login pages show and do; the pages only bind it to their markup. */
export function useLoginPage() {
  const user = useUserStore()
  const site = useSiteStore()

  const form = reactive<AccountForm>({ username: '', password: '', email: '' })
  // The fields' own limits count differently in some controls (whole characters): the form holds the line.
  const limits: [keyof AccountForm, number][] = [['username', USERNAME_MAX], ['password', PASSWORD_MAX], ['email', EMAIL_MAX]]
  for (const [field, max] of limits) {
    watch(
      () => form[field],
      (value) => {
        form[field] = withinLength(value, max)
      },
    )
  }
  const passwordVisible = ref(false)
  const agreed = ref(true)
  // The page's hidden image input of the identity-card upload carries `ref="cardInput"`.
  const fileInput = useTemplateRef<HTMLInputElement>('cardInput')

  const actions = useSignInActions(form, () => agreed.value)
  const card = useCardSignIn(actions, fileInput)
  onMounted(card.signInFromAddress)

  const isGuest = computed(() => user.isGuest)
  const brand = computed(() => ({
    logo: readLogo(site.settings),
    initial: brandInitial(site.name),
    name: site.name || '欢迎回来',
  }))
  const subtitle = computed(() => (isGuest.value ? '绑定账号，永久保留收藏与浏览数据' : '登录已有账号，或注册新账号'))
  const registerLabel = computed(() => (isGuest.value ? '升级为正式账号' : '提交注册'))

  // Reactive groups, so that a page's template reads `state.busy` without `.value`.
  return {
    /** What the form binds: the account fields, their limits, the password's visibility and the agreement box. */
    fields: reactive({
      form,
      limits: { username: USERNAME_MAX, password: PASSWORD_MAX, email: EMAIL_MAX },
      passwordVisible,
      agreed,
      togglePassword: () => (passwordVisible.value = !passwordVisible.value),
    }),
    /** What the page shows around the form. */
    state: reactive({
      busy: actions.busy,
      tokenLogin: card.tokenLogin,
      isGuest,
      hasToken: computed(() => user.hasToken),
      brand,
      subtitle,
      registerLabel,
    }),
    /** What the page's buttons, links and the card input do. */
    actions: {
      back: actions.back,
      submitLogin: actions.submitLogin,
      submitRegistration: actions.submitRegistration,
      continueAsGuest: actions.continueAsGuest,
      pickCard: card.pickCard,
      onCardPicked: card.onCardPicked,
      showForgotPassword: () => showInfoDialog(FORGOT_PASSWORD_DIALOG),
      showAgreement: (doc: AgreementDoc) => showInfoDialog(AGREEMENT_DIALOGS[doc]),
    },
  }
}

export type LoginPage = ReturnType<typeof useLoginPage>
