/*
 * The table under "en": the texts are Chinese except app_name, and a key missing here falls back
 * to its getter's text.
 */
import { MessageLookup } from './message_lookup';

export const messages = new MessageLookup('en', {
  app_name: 'Vexopro',
  commit: '提交',
  empty_error: '内容不能为空',
  phone_length_error: '请输入正确手机号',
  please_describe_problem: '请详细描述您遇到的问题',
  please_input_phone: '请输入您的联系方式（手机号）',
  upload_log: '上传日志',
  upload_log_tip:
    '上传日志，用于日志传输问题查询。如果数据出现问题，请在上方输入框描述问题详情，并点击提交。',
  upload_phoneEmpty: '联系方式不能为空',
  upload_success: '上传成功',
});
