// The connection failure's texts, apart from its view, so that code in the first
// download can name them without carrying the view.
export const connectionFailureText = 'تعذر الاتصال بالخدمة';
export const retryText = 'إعادة المحاولة';
