import { TypedNumber } from '../../../utils/TypedNumber';

/** What the application form holds when it is sent. */
export interface SoilApplyForm {
  applicant: string;
  phone: string;
  /** The farm's name, taken from the selected farm; empty until one is taken. */
  farmName: string;
  address: string;
  dimension: string;
  crop: string;
  agreed: boolean;
}

/** Eleven digits beginning with 1. */
const PHONE = /^[1]\d{10}$/;
/** The planting area, in mu. */
const AREA = { name: '种植面积', empty: '请输入种植面积' };

/**
 * The toast of the first check the form fails, in the form's order, or null when it may be
 * sent. Empty means no text at all: blanks count as filled, except in the area, which must
 * read as a number above 0.
 */
export function soilApplyCheck(form: SoilApplyForm): string | null {
  if (form.applicant === '') return '请填写申请人';
  if (!PHONE.test(form.phone)) return '请填写手机号码';
  if (form.farmName === '') return '请选择农场';
  if (form.address === '') return '请输入农场地址';
  const area = TypedNumber.read(form.dimension, AREA);
  if (area.error != null) return area.error;
  if (form.crop === '') return '请输入种植作物';
  if (!form.agreed) return '请先选择同意测土服务协议';
  return null;
}
