import { getLocale } from "./TextCatalogue";

/**
 * The alerts' fixed texts. English reads exactly as it always has (callers and tests know these
 * words); the other interface languages show their own.
 */
export const FIXED_TEXTS = [
  "Alert",
  "Error",
  "Limit Exceeded",
  "Dismiss",
  "Cancel",
  "Go to Settings",
  "Microphone Permission Blocked",
  "To use this feature, please enable microphone access in your device settings.",
  "Something went wrong, please try again",
  "You have consumed all your daily credits. Please come back tomorrow.",
  "Please provide more details!",
  "Error while storing data. Please try again",
  "Error while Removing data. Please try again",
  "Enter Text To continue",
  "Enter Product Name To continue",
  "Please enter some text to proceed",
  "Please paste the email to continue",
  "Our services does not seem to be working at this moment. Please try again later.",
] as const;

export type FixedText = (typeof FIXED_TEXTS)[number];

type FixedTable = Record<FixedText, string>;

const de: FixedTable = {
  Alert: "Hinweis",
  Error: "Fehler",
  "Limit Exceeded": "Limit erreicht",
  Dismiss: "Schließen",
  Cancel: "Abbrechen",
  "Go to Settings": "Zu den Einstellungen",
  "Microphone Permission Blocked": "Mikrofonzugriff gesperrt",
  "To use this feature, please enable microphone access in your device settings.":
    "Um diese Funktion zu nutzen, erlaube den Mikrofonzugriff in den Einstellungen deines Geräts.",
  "Something went wrong, please try again":
    "Etwas ist schiefgelaufen, bitte versuche es noch einmal",
  "You have consumed all your daily credits. Please come back tomorrow.":
    "Du hast alle Guthaben für heute verbraucht. Bitte komm morgen wieder.",
  "Please provide more details!": "Bitte gib mehr Details an!",
  "Error while storing data. Please try again":
    "Fehler beim Speichern der Daten. Bitte versuche es noch einmal",
  "Error while Removing data. Please try again":
    "Fehler beim Löschen der Daten. Bitte versuche es noch einmal",
  "Enter Text To continue": "Gib einen Text ein, um fortzufahren",
  "Enter Product Name To continue": "Gib einen Produktnamen ein, um fortzufahren",
  "Please enter some text to proceed": "Bitte gib einen Text ein, um fortzufahren",
  "Please paste the email to continue": "Bitte füge die E-Mail ein, um fortzufahren",
  "Our services does not seem to be working at this moment. Please try again later.":
    "Unsere Dienste sind gerade nicht erreichbar. Bitte versuche es später noch einmal.",
};

const fr: FixedTable = {
  Alert: "Attention",
  Error: "Erreur",
  "Limit Exceeded": "Limite atteinte",
  Dismiss: "Fermer",
  Cancel: "Annuler",
  "Go to Settings": "Ouvrir les réglages",
  "Microphone Permission Blocked": "Accès au micro bloqué",
  "To use this feature, please enable microphone access in your device settings.":
    "Pour utiliser cette fonction, autorisez l’accès au micro dans les réglages de l’appareil.",
  "Something went wrong, please try again": "Un problème est survenu, veuillez réessayer",
  "You have consumed all your daily credits. Please come back tomorrow.":
    "Vous avez utilisé tous vos crédits du jour. Revenez demain.",
  "Please provide more details!": "Veuillez donner plus de détails !",
  "Error while storing data. Please try again":
    "Erreur lors de l’enregistrement des données. Veuillez réessayer",
  "Error while Removing data. Please try again":
    "Erreur lors de la suppression des données. Veuillez réessayer",
  "Enter Text To continue": "Saisissez un texte pour continuer",
  "Enter Product Name To continue": "Saisissez le nom du produit pour continuer",
  "Please enter some text to proceed": "Veuillez saisir un texte pour continuer",
  "Please paste the email to continue": "Veuillez coller l’e-mail pour continuer",
  "Our services does not seem to be working at this moment. Please try again later.":
    "Nos services ne répondent pas pour le moment. Veuillez réessayer plus tard.",
};

const frCA: FixedTable = {
  ...fr,
  "Please paste the email to continue": "Veuillez coller le courriel pour continuer",
  "Go to Settings": "Ouvrir les paramètres",
  "To use this feature, please enable microphone access in your device settings.":
    "Pour utiliser cette fonction, autorisez l’accès au micro dans les paramètres de l’appareil.",
};

const es: FixedTable = {
  Alert: "Aviso",
  Error: "Error",
  "Limit Exceeded": "Límite alcanzado",
  Dismiss: "Cerrar",
  Cancel: "Cancelar",
  "Go to Settings": "Ir a Ajustes",
  "Microphone Permission Blocked": "Acceso al micrófono bloqueado",
  "To use this feature, please enable microphone access in your device settings.":
    "Para usar esta función, permite el acceso al micrófono en los ajustes del dispositivo.",
  "Something went wrong, please try again": "Algo salió mal, inténtalo de nuevo",
  "You have consumed all your daily credits. Please come back tomorrow.":
    "Has usado todos tus créditos de hoy. Vuelve mañana.",
  "Please provide more details!": "¡Da más detalles, por favor!",
  "Error while storing data. Please try again": "Error al guardar los datos. Inténtalo de nuevo",
  "Error while Removing data. Please try again": "Error al borrar los datos. Inténtalo de nuevo",
  "Enter Text To continue": "Escribe un texto para continuar",
  "Enter Product Name To continue": "Escribe el nombre del producto para continuar",
  "Please enter some text to proceed": "Escribe un texto para continuar",
  "Please paste the email to continue": "Pega el correo para continuar",
  "Our services does not seem to be working at this moment. Please try again later.":
    "Nuestros servicios no responden en este momento. Inténtalo más tarde.",
};

const ru: FixedTable = {
  Alert: "Внимание",
  Error: "Ошибка",
  "Limit Exceeded": "Лимит исчерпан",
  Dismiss: "Закрыть",
  Cancel: "Отмена",
  "Go to Settings": "Открыть настройки",
  "Microphone Permission Blocked": "Доступ к микрофону запрещён",
  "To use this feature, please enable microphone access in your device settings.":
    "Чтобы пользоваться этой функцией, разрешите доступ к микрофону в настройках устройства.",
  "Something went wrong, please try again": "Что-то пошло не так, попробуйте ещё раз",
  "You have consumed all your daily credits. Please come back tomorrow.":
    "Вы израсходовали все кредиты на сегодня. Возвращайтесь завтра.",
  "Please provide more details!": "Пожалуйста, укажите больше подробностей!",
  "Error while storing data. Please try again": "Не удалось сохранить данные. Попробуйте ещё раз",
  "Error while Removing data. Please try again": "Не удалось удалить данные. Попробуйте ещё раз",
  "Enter Text To continue": "Введите текст, чтобы продолжить",
  "Enter Product Name To continue": "Введите название продукта, чтобы продолжить",
  "Please enter some text to proceed": "Введите текст, чтобы продолжить",
  "Please paste the email to continue": "Вставьте письмо, чтобы продолжить",
  "Our services does not seem to be working at this moment. Please try again later.":
    "Наши сервисы сейчас не отвечают. Попробуйте позже.",
};

const ar: FixedTable = {
  Alert: "تنبيه",
  Error: "خطأ",
  "Limit Exceeded": "تم بلوغ الحد",
  Dismiss: "إغلاق",
  Cancel: "إلغاء",
  "Go to Settings": "فتح الإعدادات",
  "Microphone Permission Blocked": "الوصول إلى الميكروفون محظور",
  "To use this feature, please enable microphone access in your device settings.":
    "لاستخدام هذه الميزة، يُرجى السماح بالوصول إلى الميكروفون في إعدادات جهازك.",
  "Something went wrong, please try again": "حدث خطأ ما، يُرجى المحاولة مرة أخرى",
  "You have consumed all your daily credits. Please come back tomorrow.":
    "لقد استهلكت كل رصيدك اليومي. يُرجى العودة غدًا.",
  "Please provide more details!": "يُرجى تقديم مزيد من التفاصيل!",
  "Error while storing data. Please try again": "خطأ أثناء حفظ البيانات. يُرجى المحاولة مرة أخرى",
  "Error while Removing data. Please try again": "خطأ أثناء حذف البيانات. يُرجى المحاولة مرة أخرى",
  "Enter Text To continue": "أدخل نصًا للمتابعة",
  "Enter Product Name To continue": "أدخل اسم المنتج للمتابعة",
  "Please enter some text to proceed": "يُرجى إدخال نص للمتابعة",
  "Please paste the email to continue": "يُرجى لصق الرسالة للمتابعة",
  "Our services does not seem to be working at this moment. Please try again later.":
    "يبدو أن خدماتنا لا تعمل في الوقت الحالي. يُرجى المحاولة لاحقًا.",
};

const ja: FixedTable = {
  Alert: "お知らせ",
  Error: "エラー",
  "Limit Exceeded": "上限に達しました",
  Dismiss: "閉じる",
  Cancel: "キャンセル",
  "Go to Settings": "設定を開く",
  "Microphone Permission Blocked": "マイクへのアクセスがブロックされています",
  "To use this feature, please enable microphone access in your device settings.":
    "この機能を使うには、端末の設定でマイクへのアクセスを許可してください。",
  "Something went wrong, please try again": "問題が発生しました。もう一度お試しください",
  "You have consumed all your daily credits. Please come back tomorrow.":
    "本日のクレジットをすべて使い切りました。明日またお越しください。",
  "Please provide more details!": "もう少し詳しく入力してください。",
  "Error while storing data. Please try again":
    "データの保存中にエラーが発生しました。もう一度お試しください",
  "Error while Removing data. Please try again":
    "データの削除中にエラーが発生しました。もう一度お試しください",
  "Enter Text To continue": "続けるにはテキストを入力してください",
  "Enter Product Name To continue": "続けるには製品名を入力してください",
  "Please enter some text to proceed": "続けるにはテキストを入力してください",
  "Please paste the email to continue": "続けるにはメールを貼り付けてください",
  "Our services does not seem to be working at this moment. Please try again later.":
    "現在サービスが利用できないようです。しばらくしてからもう一度お試しください。",
};

const zhCN: FixedTable = {
  Alert: "提示",
  Error: "错误",
  "Limit Exceeded": "已达上限",
  Dismiss: "关闭",
  Cancel: "取消",
  "Go to Settings": "前往设置",
  "Microphone Permission Blocked": "麦克风权限已被阻止",
  "To use this feature, please enable microphone access in your device settings.":
    "要使用此功能，请在设备设置中允许访问麦克风。",
  "Something went wrong, please try again": "出了点问题，请重试",
  "You have consumed all your daily credits. Please come back tomorrow.":
    "你今天的额度已用完，请明天再来。",
  "Please provide more details!": "请提供更多细节！",
  "Error while storing data. Please try again": "保存数据时出错，请重试",
  "Error while Removing data. Please try again": "删除数据时出错，请重试",
  "Enter Text To continue": "请输入文本以继续",
  "Enter Product Name To continue": "请输入产品名称以继续",
  "Please enter some text to proceed": "请输入一些文本以继续",
  "Please paste the email to continue": "请粘贴邮件以继续",
  "Our services does not seem to be working at this moment. Please try again later.":
    "我们的服务暂时无法使用，请稍后再试。",
};

const tables: ReadonlyMap<string, FixedTable> = new Map([
  ["ar", ar],
  ["zhCN", zhCN],
  ["fr", fr],
  ["frCA", frCA],
  ["de", de],
  ["ja", ja],
  ["ru", ru],
  ["esES", es],
  ["esMX", es],
]);

/** A fixed alert text in the current interface language; English (and any unknown text) as given. */
export function fixedText(text: string): string {
  const table = tables.get(getLocale());
  return table && Object.hasOwn(table, text) ? table[text as FixedText] : text;
}
